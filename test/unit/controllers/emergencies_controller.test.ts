/*
 * Checks the emergency numbers and the screen that shows them. Two fixed lists, Belgian and
 * Luxembourg, are compared with the catalogues and with the rule that turns a displayed number
 * into the one dialled. The controller picks a list from the country in the session data, names
 * its rows through the catalogue and passes a row's dialled number to the confirmed call. Real
 * time is restored after each test because the call tests fake the timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmergencyCallCtrl } from '../../../www/js/controllers/emergencies_controller';
import { BELGIAN_LIST, dialledForm, LUXEMBOURG_LIST, type EmergencySection } from '../../../www/js/controllers/emergency_lists';
import { CATALOGUES } from '../../fixtures/catalogues';
import { createFakeApp } from '../../fixtures/fake_app';

afterEach(() => vi.useRealTimers());

/**
 * Flattens the sections in order, so an index counts across them: with 9, 3 and 9 Belgian rows,
 * index 12 is the first row of the third section.
 */
const rowsOf = (list: readonly EmergencySection[]) => list.flatMap((section) => section.rows);

/**
 * The country may be left out or null, as in a session without one. The default answer 2 is the
 * button that confirms a call.
 */
async function setUp(country?: string | null, confirm: 0 | 1 | 2 = 2) {
  const app = await createFakeApp({
    answers: { confirm },
    data: { country },
    texts: { fr: { confirm_call: 'Appeler ?', cancel: 'Annuler', confirm: 'Confirmer', confirmation: 'Confirmation', service_070: 'Centre Antipoisons' } },
  });
  await app.catalogue.use('fr');
  return { ...app, ctrl: new EmergencyCallCtrl(app) };
}

describe('the two lists', () => {
  it('hold 21 Belgian rows in three headed sections with icons, and 72 Luxembourg rows in three headed sections without', () => {
    expect(BELGIAN_LIST.map((s) => [s.heading?.key, s.heading?.band, s.rows.length])).toEqual([
      ['medical_emergencies', 'red', 9],
      ['children_helps', 'light-blue', 3],
      ['helps_listen', 'dark-blue', 9],
    ]);
    const belgian = rowsOf(BELGIAN_LIST);
    expect(belgian.every((row) => row.icon !== undefined && 'key' in row.name)).toBe(true);
    expect(belgian.filter((row) => row.icon?.wide).map((row) => row.icon?.name)).toEqual(['icon-croix', 'icon-tabac', 'icon-senior']);
    expect([belgian[16].name, belgian[18].name]).toEqual([{ key: 'service_15' }, { key: 'service_78' }]);
    expect(LUXEMBOURG_LIST.map((s) => [s.heading?.key, s.heading?.band, s.rows.length])).toEqual([
      ['medical_emergencies', 'red', 2],
      ['hospitals', 'light-blue', 13],
      ['helps_listen', 'dark-blue', 57],
    ]);
    const luxembourg = rowsOf(LUXEMBOURG_LIST);
    expect(luxembourg).toHaveLength(72);
    expect(luxembourg.every((row) => row.icon === undefined)).toBe(true);
  });

  it('names each Luxembourg row by the same French text in French and Dutch; German and English have their own for the rows that say what they are', () => {
    const luxembourg = rowsOf(LUXEMBOURG_LIST);
    const inLang = (lang: 'fr' | 'nl' | 'de' | 'en') => luxembourg.map((row) => ('key' in row.name ? CATALOGUES[lang][row.name.key] : row.name.text));
    // Checked before the comparison with Dutch: a key absent from both catalogues would give
    // undefined on both sides, and the two lists would still be equal.
    expect(inLang('fr').every((name) => name !== undefined && name.trim() !== '')).toBe(true);
    expect(inLang('nl')).toEqual(inLang('fr'));
    // Of the 72 rows, 22 take their name from the catalogue; the other 50 carry a fixed text that
    // reads the same in every language. The second key test only narrows the type, since the
    // filter has already removed the fixed texts.
    const described = luxembourg.filter((row) => 'key' in row.name).map((row) => ('key' in row.name ? row.name.key : ''));
    expect(described).toHaveLength(22);
    for (const lang of ['de', 'en'] as const) {
      // German and English must differ from French for each described row, so a French text copied
      // into either catalogue fails here, with the language and key in the message.
      for (const key of described) expect(CATALOGUES[lang][key], `${lang} ${key}`).not.toBe(CATALOGUES.fr[key]);
    }
    expect([inLang('fr')[0], inLang('de')[0], inLang('en')[0]]).toEqual(['Interventions urgentes', 'Rettungsdienst und Feuerwehr', 'Ambulance and fire brigade']);
  });

  it.each([
    ['070 245 245', '070245245'],
    ['0800 840 800', '0800840800'],
    ['+352 8166-1', '+35281661'],
    ['+352 4411-3133', '+35244113133'],
    ['+352 5711-1', '+35257111'],
    ['+352 47 58 21-627', '+352475821627'],
    ['116 000', '116000'],
  ])('%s dials %s', (shown, dialled) => {
    expect(dialledForm(shown)).toBe(dialled);
  });

  it('every row dials the number it shows: its digits, leading zeros and plus sign, nothing else', () => {
    for (const row of [...rowsOf(BELGIAN_LIST), ...rowsOf(LUXEMBOURG_LIST)]) {
      expect(row.dialled).toMatch(/^\+?[0-9]+$/);
      // The two checks complete each other. This one keeps a plus sign wherever it stands, while
      // the pattern above accepts it only in front and requires at least one digit.
      expect(row.dialled).toBe(row.shown.replace(/[^+0-9]/g, ''));
    }
    const polyarthrite = rowsOf(LUXEMBOURG_LIST).filter((row) => 'text' in row.name && row.name.text === 'Association Polyarthrite Luxembourg');
    // Two rows share this name with different numbers, so a name can't serve as a unique key for a
    // row.
    expect(polyarthrite.map((row) => row.dialled)).toEqual(['+3524360861', '+352485361']);
  });
});

describe('the list shown', () => {
  it.each([
    ['Luxembourg', LUXEMBOURG_LIST],
    ['Belgique', BELGIAN_LIST],
    [undefined, BELGIAN_LIST],
    [null, BELGIAN_LIST],
    ['null', BELGIAN_LIST],
    ['luxembourg', BELGIAN_LIST],
  ])('for the country %j', async (country, list) => {
    const { ctrl } = await setUp(country);
    // Identity, not equality: the controller gives the list itself rather than a copy. Only the
    // exact string 'Luxembourg' selects the second list; a lower-case spelling, the string 'null'
    // and a missing country all give the Belgian one.
    expect(ctrl.sections).toBe(list);
  });

  it('follows the country as it changes, and is the Belgian list before the session is restored', async () => {
    const { ctrl, root } = await setUp('Belgique');
    root.data.country = 'Luxembourg';
    expect(ctrl.sections).toBe(LUXEMBOURG_LIST);
    // The cast allows a state that the type rules out. The same controller has now given three
    // answers, so the list is worked out at each read and must cope with missing data.
    (root as { data: unknown }).data = undefined;
    expect(ctrl.sections).toBe(BELGIAN_LIST);
  });

  it('names a row by its catalogue text in the current language, or by its fixed text', async () => {
    const { ctrl } = await setUp();
    expect(ctrl.nameOf(rowsOf(BELGIAN_LIST)[3])).toBe('Centre Antipoisons');
    // Index 2 is the first hospital, because the section before it holds two rows.
    expect(ctrl.nameOf(rowsOf(LUXEMBOURG_LIST)[2])).toBe('Centre Hospitalier du Nord, site Ettelbruck');
  });
});

describe('a call', () => {
  it.each([
    [2, ['+35257111']],
    [1, []],
    [0, []],
  ] as const)('answer %i dials %j, 300 ms after the answer, under the fixed title', async (answer, dialled) => {
    vi.useFakeTimers();
    const { ctrl, device } = await setUp('Luxembourg', answer);
    // Index 6 is the fifth hospital, 2 rows further on than its place in the section, and its
    // number is +35257111.
    await ctrl.callNumber(rowsOf(LUXEMBOURG_LIST)[6].dialled);
    expect(device.callsTo('dialogs', 'confirm')[0].args).toEqual(['Appeler ?', 'Confirmation', ['Annuler', 'Confirmer']]);
    vi.advanceTimersByTime(299);
    expect(device.callsTo('dialer')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(device.callsTo('dialer', 'call').map(({ args }) => args[0])).toEqual(dialled);
  });
});
