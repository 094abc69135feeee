/*
 * Tests the pharmacy picker from its text folding up to the mounted panel. A list given to the
 * picker is folded into searchable text when it arrives; the search is folded by the same rule,
 * and the visible records follow from comparing the two. The panel writes the typed search into
 * the picker, draws the visible records and emits the chosen id and name to its host. Some tests
 * wrap the picker in Vue's reactive(), since filtering has to follow changes made through that
 * proxy.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { computed, reactive } from 'vue';
import { Overlays } from '../../../www/js/shell/overlays';
import { APP, type AppContext } from '../../../www/js/shell/context';
import { fold, PharmacyPicker, removeAccents, type Searchable } from '../../../www/js/controllers/pharmacy_picker';
import { Catalogue } from '../../../www/js/shell/language';
import type { PharmacyRecord } from '../../../www/js/records';
import Panel from '../../../www/templates/shared/pharmacy_picker.vue';

// This page has no layout, so the virtual list would draw no row: draw every row instead.
vi.mock('virtua/vue', async () => {
  // Vitest moves vi.mock above the file's imports, so the factory has to load Vue itself.
  const { defineComponent, h } = await import('vue');
  const VList = defineComponent({
    props: { data: { type: Array, required: true } },
    setup(props, { slots, expose }) {
      // The real list can be scrolled through a ref; the empty method lets such a call pass
      // without a layout.
      expose({ scrollTo: () => {} });
      // The data is read inside the render function, so the rows follow the filter; reading it in
      // setup would freeze the first list.
      return () => h('div', props.data.map((item, index) => slots.default?.({ item, index })));
    },
  });
  return { VList };
});

describe('removeAccents', () => {
  it.each([
    ['áâà', 'aaa'],
    ['éèê', 'eee'],
    ['íïì', 'iii'],
    ['óô', 'oo'],
    ['úüù', 'uuu'],
    ['ç', 'c'],
    ['ß', 's'],
    ['Straße', 'Strase'],
    ['Liège, Schaerbeek', 'Liege, Schaerbeek'],
  ])('folds %s to %s', (text, plain) => {
    // The German ß becomes a single s, which makes Straße into Strase. The search cases below
    // depend on this.
    expect(removeAccents(text)).toBe(plain);
  });

  it.each([
    ['äãëîòöõûÿñå', 'aaeiooouyna'],
    ['Noël, François', 'Noel, Francois'],
    ['e\u0301', 'e'],
    ['Cœur, Lætitia, Œuvre', 'Coeur, Laetitia, OEuvre'],
    ['Søren, Łódź', 'Soren, Lodz'],
  ])('folds every other diacritic too: %s to %s', (text, plain) => {
    expect(removeAccents(text)).toBe(plain);
  });

  it.each([
    ['LIÈGE', 'liege'],
    ['ÉCOLE ÇA', 'ecole ca'],
    ['ÜBER', 'uber'],
    ['NOËL', 'noel'],
    ['ŒUVRE', 'oeuvre'],
  ])('fold lower-cases first, so %s becomes %s', (text, folded) => {
    // Folding makes case and accents irrelevant together, so a search typed in capitals meets the
    // same text as one in small letters.
    expect(fold(text)).toBe(folded);
  });
});

const liege = { id: 1, name: 'Pharmacie du Pont', street: 'Rue Léopold 12', city: 'Liège', zipcode: '4000' };
/**
 * The city is spelt without its accent and the zipcode is a number, where the record above has an
 * accent and text. Both must be found alike.
 */
const liegePlain = { id: 2, name: 'Pharmacie Centrale', street: 'Place Saint-Lambert 3', city: 'Liege', zipcode: 4000 };
const noel = { id: 3, name: 'Pharmacie Noël', street: 'Rue Haute 8', city: 'Bruxelles', zipcode: '1000' };
const strasse = { id: 4, name: 'Apotheke am Markt', street: 'Hauptstraße 5', city: 'Eupen', zipcode: '4700' };
const namur = { id: 5, name: 'Pharmacie de la Gare', street: 'Rue de Fer 21', city: 'Namur', zipcode: 5000 };
const namurText = { id: 6, name: 'Pharmacie Saint-Aubain', street: 'Rue de Bruxelles 2', city: 'Namur', zipcode: '5000' };
/**
 * Has a null street and no zipcode, to check that missing fields do not turn into searchable
 * words.
 */
const noStreet: Searchable & { id: number } = { id: 7, name: 'Apotheek Zuid', street: null, city: 'Gent' };
const francois = { id: 8, name: 'Pharmacie François', street: 'Rue du Cœur 1', city: 'Mons', zipcode: '7000' };
const coeur = { id: 9, name: 'Apotheek Cœur', street: 'Kerkstraat 4', city: 'Aalst', zipcode: '9300' };
const list = [liege, liegePlain, noel, strasse, namur, namurText, noStreet, francois, coeur];

function pickerWith(records: Searchable[], search = ''): PharmacyPicker<Searchable> {
  const picker = new PharmacyPicker<Searchable>();
  picker.setList(records);
  picker.formData.search = search;
  return picker;
}

describe('the search rule', () => {
  it.each([
    ['', list],
    ['liege', [liege, liegePlain]],
    ['LIÈGE', [liege, liegePlain]],
    ['léopold', [liege]],
    ['noel', [noel]],
    ['noël', [noel]],
    ['NOE\u0308L', [noel]],
    ['francois', [francois]],
    ['coeur', [francois, coeur]],
    ['cœur', [francois, coeur]],
    ['   ', list],
    ['\u0301\u0308', list],
    ['  noel ', [noel]],
    ['strasse', []],
    ['strase', [strasse]],
    ['namur 5000', [namur, namurText]],
    ['namur, 5000', []],
    ['de fer 21 namur', [namur]],
    ['rue de fer pharmacie de la gare', []],
    ['pont rue', [liege]],
    ['zuid  gent', [noStreet]],
    ['null', []],
    ['undefined', []],
  ])('%j finds the expected records, in list order', (search, expected) => {
    const picker = pickerWith(list, search);
    // The search must occur as one unbroken piece of name, street, city and zipcode joined in that
    // order. So "pont rue" runs from name into street and finds id 1, while street before name
    // finds nothing, and the comma in "namur, 5000" matches no joined text. A null street adds no
    // word, so "null" finds nothing. Blanks or lone combining marks fold to an empty search, which
    // shows the full list.
    expect(picker.visible).toEqual(expected);
    // The record-by-record rule and the cached filter agree.
    expect(list.filter((record) => picker.ignoreAccents(record))).toEqual(expected);
  });

  it('keeps the service order and duplicates', () => {
    const records = [namurText, liege, namurText, namur];
    // Filtering keeps or drops records one by one, without sorting or merging: namurText is in the
    // list twice and comes out twice.
    expect(pickerWith(records, 'namur').visible).toEqual([namurText, namurText, namur]);
    expect(pickerWith(records).visible).toEqual(records);
  });

  it('folds each record once, when the list arrives', () => {
    let reads = 0;
    // The getter counts how often the name is read. Folding again at each search would raise the
    // count with every one of the six searches.
    const counted = { get name() { reads += 1; return 'Pharmacie Sainte-Thérèse'; }, street: 'Rue Royale 1', city: 'Schaerbeek', zipcode: 1030 };
    const picker = pickerWith([counted]);
    for (const search of ['t', 'th', 'the', 'ther', 'therese', 'thérèse rue royale 1 schaerbeek 1030']) {
      picker.formData.search = search;
      expect(picker.visible).toHaveLength(1);
    }
    expect(reads).toBe(1);
  });
});

describe('PharmacyPicker', () => {
  it('keeps the search through closing and reopening the panel', () => {
    const picker = pickerWith(list);
    picker.openPanel();
    picker.formData.search = 'namur';
    // Closing hides the panel without clearing the search, so reopening shows the same two
    // filtered rows.
    picker.closeModal();
    expect(picker.shown).toBe(false);
    picker.openPanel();
    expect([picker.shown, picker.formData.search]).toEqual([true, 'namur']);
    expect(picker.visible).toEqual([namur, namurText]);
  });

  it('keeps the list asked for last when an earlier one arrives after it', async () => {
    const picker = new PharmacyPicker<Searchable>();
    const replies: Array<(list: Searchable[]) => void> = [];
    const read = () => ({
      // The resolvers are stored in request order, so the test can answer the second request
      // before the first. Each load has to start its read at once for its resolver to be there.
      GetObject: () => new Promise<{ ok: true; value: Searchable[] }>((resolve) => replies.push((value) => resolve({ ok: true, value }))),
    });
    const first = picker.load(read());
    const second = picker.load(read());
    replies[1]([strasse]);
    await second;
    replies[0]([namur]);
    await first;
    // The late answer of the first request is dropped: what counts is the order of asking, not of
    // arrival.
    expect(picker.pharmacies).toEqual([strasse]);
  });

  it('filters again in a reactive host when the search or the list changes', () => {
    const picker = reactive(new PharmacyPicker<Searchable>());
    const names = computed(() => picker.visible.map((record) => record.name));
    // Reading the value while the list is empty makes the computed cache a result, so the later
    // checks prove that changes invalidate it.
    expect(names.value).toEqual([]);
    picker.setList(list);
    picker.formData.search = 'liège';
    expect(names.value).toEqual([liege.name, liegePlain.name]);
    picker.formData.search = 'eupen';
    expect(names.value).toEqual([strasse.name]);
    // The list changes while the search stays eupen. The filter must run again on the new records
    // and still leave the unfiltered list complete.
    picker.setList([namur, strasse]);
    expect(names.value).toEqual([strasse.name]);
    expect(picker.pharmacies).toEqual([namur, strasse]);
  });
});

describe('the panel', () => {
  async function mountPanel() {
    const catalogue = new Catalogue(async () => ({ cancel: 'Annuler' }));
    await catalogue.use('fr');
    const picker = reactive(new PharmacyPicker());
    picker.setList(list as PharmacyRecord[]);
    picker.openPanel();
    // The panel gets its services by injection under the APP key. Just the catalogue and the
    // overlays are provided, so a panel that came to need another service would have to have it
    // added here.
    const wrapper = mount(Panel, {
      props: { picker, placeholder: 'Recherche' },
      global: { provide: { [APP as symbol]: { catalogue, overlays: new Overlays() } as Partial<AppContext> } },
    });
    return { picker, wrapper };
  }

  it('filters as the user types, trimmed, and a tap chooses the id and name of the row', async () => {
    const { picker, wrapper } = await mountPanel();
    const search = wrapper.get('.picker-search');
    expect(search.attributes('placeholder')).toBe('Recherche');
    expect(wrapper.get('.picker-cancel').text()).toBe('Annuler');

    await search.setValue('  NAMUR 5000 ');
    // The stored search loses its outer blanks but keeps the capitals; folding happens later, in
    // the filter.
    expect(picker.formData.search).toBe('NAMUR 5000');
    const rows = wrapper.findAll('.picker-item');
    expect(rows.map((row) => row.get('.picker-name').text())).toEqual([namur.name, namurText.name]);
    // The zipcode of this record is a number, and it is written after the city like a text one.
    expect(rows[0].get('.picker-address').text()).toBe('Rue de Fer 21, Namur 5000');
    await rows[1].trigger('click');
    // A single event with two arguments, the id and the name of the tapped row. The second row is
    // used so that a choice fixed to the first would fail.
    expect(wrapper.emitted('choose')).toEqual([[namurText.id, namurText.name]]);

    await search.setValue('   ');
    expect(picker.formData.search).toBe('');
    // Blanks are trimmed to an empty search, which brings back the complete list.
    expect(wrapper.findAll('.picker-item')).toHaveLength(list.length);

    await wrapper.get('.picker-cancel').trigger('click');
    expect(picker.shown).toBe(false);
  });
});
