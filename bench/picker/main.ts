import { createApp, h, nextTick, reactive } from 'vue';
import '../../www/css/app.css';
import { APP, type AppContext } from '../../www/js/shell/context';
import { fold, PharmacyPicker, searchText } from '../../www/js/controllers/pharmacy_picker';
import { Catalogue } from '../../www/js/shell/language';
import Panel from '../../www/templates/shared/pharmacy_picker.vue';
import { probeKeystrokes } from '../keystroke_probe';
import { belgianPharmacies } from './pharmacies';

/** What the bench drives from outside the page. */
export interface PickerBench {
  listed: number;
  /** Milliseconds per keystroke, one figure a batch: the picker's search and a bare scan of the same folded texts. */
  search(batches: number): { picker: number[]; bare: number[]; sameMatches: boolean };
  /** Rows present in the page. */
  rows(): number;
}

declare global {
  interface Window {
    pickerBench: PickerBench;
  }
}

const list = belgianPharmacies(5000);
// The panel reads only the catalogue from the app's context.
const catalogue = new Catalogue(async () => ({ cancel: 'Annuler' }));
await catalogue.use('fr');
const shownPicker = reactive(new PharmacyPicker());
shownPicker.setList(list);
shownPicker.openPanel();
createApp({ render: () => h(Panel, { picker: shownPicker, placeholder: 'Recherche' }) })
  .provide(APP, { catalogue } as Partial<AppContext> as AppContext)
  .mount('#app');

// Successive keystrokes of a few searches; no two neighbours are equal, so each one filters anew.
const QUERIES = ['l', 'li', 'lie', 'lièg', 'liège', 's', 'si', 'sint-', 'sint-nik', 'sch', 'schaer', 'rue', 'rue l', 'é', 'gare'];
const REPEAT = 4;
const measured = reactive(new PharmacyPicker());
measured.setList(list);
const texts = list.map(searchText);
const foldedQueries = QUERIES.map(fold);
const found = { picker: 0, bare: 0 };

function perKeystroke(run: (index: number) => number, into: keyof typeof found): number {
  const start = performance.now();
  for (let r = 0; r < REPEAT; r++) {
    for (let q = 0; q < QUERIES.length; q++) found[into] += run(q);
  }
  return (performance.now() - start) / (REPEAT * QUERIES.length);
}

function pickerSearch(q: number): number {
  measured.formData.search = QUERIES[q];
  return measured.visible.length;
}

function bareScan(q: number): number {
  const wanted = foldedQueries[q];
  return texts.filter((text) => text.includes(wanted)).length;
}

const search = document.querySelector<HTMLInputElement>('.picker-search');
const panel = document.querySelector<HTMLElement>('.picker');
if (!search || !panel) throw new Error('the picker did not mount');
probeKeystrokes(search, panel, nextTick);

window.pickerBench = {
  listed: list.length,
  search(batches) {
    const picker: number[] = [];
    const bare: number[] = [];
    // Interleaved, so that drift in the machine's speed touches both alike.
    for (let b = 0; b < batches; b++) {
      picker.push(perKeystroke(pickerSearch, 'picker'));
      bare.push(perKeystroke(bareScan, 'bare'));
    }
    return { picker, bare, sameMatches: found.picker === found.bare };
  },
  rows: () => document.querySelectorAll('.picker-item').length,
};
