// npm run bench: every benchmark in one run, each figure beside its goal (see runner.ts for the options).
import { firstScreenBench } from './first_screen';
import { mapBench } from './map';
import { mediaBench } from './media';
import { pharmaciesBench } from './pharmacies';
import { pickerBench } from './picker';
import { main } from './runner';
import { screensBench } from './screens';
import { serviceBench } from './service';
import { wireBytesBench } from './wire_bytes';

await main([firstScreenBench, serviceBench, mediaBench, wireBytesBench, pickerBench, screensBench, mapBench, pharmaciesBench]);
