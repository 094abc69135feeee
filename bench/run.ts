// npm run bench: every benchmark in one run, printed as figures and ratios.
import { benchFirstScreen } from './first_screen';
import { benchMedia } from './media';
import { benchPharmacies } from './pharmacies';
import { benchPicker } from './picker';
import { benchScreens } from './screens';
import { benchService } from './service';
import { benchWireBytes } from './wire_bytes';

const results: Record<string, unknown> = {};
for (const [name, bench] of [
  ['first screen', benchFirstScreen],
  ['service', benchService],
  ['photos during a login flood', benchMedia],
  ['bytes on the wire', benchWireBytes],
  ['pharmacy picker', benchPicker],
  ['orders and threads', benchScreens],
  ['pharmacy map and list', benchPharmacies],
] as const) {
  console.log(`\n== ${name} ==`);
  results[name] = await bench();
}
console.log('\n== all figures ==');
console.log(JSON.stringify(results, null, 2));
// Something a part opened (a worker thread or a socket) outlives it and would keep the process running after the figures.
process.exit(0);
