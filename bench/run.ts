// npm run bench: every benchmark in one run, printed as figures and ratios.
import { benchFirstScreen } from './first_screen';
import { benchPharmacies } from './pharmacies';
import { benchPicker } from './picker';
import { benchService } from './service';

const results: Record<string, unknown> = {};
for (const [name, bench] of [
  ['first screen', benchFirstScreen],
  ['service', benchService],
  ['pharmacy picker', benchPicker],
  ['pharmacy map and list', benchPharmacies],
] as const) {
  console.log(`\n== ${name} ==`);
  results[name] = await bench();
}
console.log('\n== all figures ==');
console.log(JSON.stringify(results, null, 2));
