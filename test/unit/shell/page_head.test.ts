/*
 * Checks that the page's title and language follow the screen shown, its records and the catalogue
 * in use, and that counts are worded to suit their number. The setup loads French first, then
 * attaches followPageHead to a plain object with the two parts of a document it writes. A case
 * changes the route, the records or the language, waits a tick for the reactive update and reads
 * that object back.
 */
import { nextTick, reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { Catalogue, type FetchCatalogue } from '../../../www/js/shell/language';
import { Navigation } from '../../../www/js/shell/navigation';
import { followPageHead, pageTitle } from '../../../www/js/shell/page_head';
import { buildRoutes } from '../../../www/js/shell/router';

const files: Record<string, Record<string, string>> = {
  fr: { login: 'Se connecter', orders_title: 'Mes commandes', unseen_one: '1 nouveauté', unseen_many: '{count} nouveautés', pharmacies_none: 'aucune pharmacie trouvée' },
  nl: { login: 'Aanmelden', orders_title: 'Mijn bestellingen' },
};

/**
 * The source of the texts can be replaced, which the case with a slow load uses to decide when a
 * language arrives.
 */
async function setUp(fetchFile: FetchCatalogue = async (lang) => files[lang]) {
  const catalogue = new Catalogue(fetchFile);
  await catalogue.use('fr');
  const router = createRouter({ history: createMemoryHistory(), routes: buildRoutes('/menu/home', { render: () => null }) });
  const navigation = new Navigation(router);
  // A fresh object for each setup keeps one case's title from reaching the next, and the real
  // document is left alone.
  const page = { title: 'Velmora', documentElement: { lang: 'fr' } };
  followPageHead({ router, navigation, catalogue }, page);
  return { catalogue, router, navigation, page };
}

describe('the page’s title and language', () => {
  it('name the screen shown, in the language in use, and follow a switch at once', async () => {
    const { catalogue, router, page } = await setUp();
    await router.replace('/login');
    await nextTick();
    expect(page).toEqual({ title: 'Se connecter – Velmora', documentElement: { lang: 'fr' } });
    await catalogue.use('nl');
    await nextTick();
    expect(page).toEqual({ title: 'Aanmelden – Velmora', documentElement: { lang: 'nl' } });
  });

  it('a title from the records follows an edit of them in place', async () => {
    const { router, navigation, page } = await setUp();
    const records = reactive({ profile: { firstname: 'Anne', lastname: 'Peeters' } });
    // The records are set before the router confirms the change, so they are in place by the time
    // the title for the new screen is worked out.
    router.beforeResolve((to) => {
      if (to.name === 'menu.profile') navigation.setRecords(to.fullPath, records);
    });
    await router.replace('/menu/profile');
    await nextTick();
    expect(page.title).toBe('Anne Peeters – Velmora');
    // Only a field inside the reactive record changes, with no navigation and no new call to
    // setRecords, so the title must be watching the record itself.
    records.profile.firstname = 'Annie';
    await nextTick();
    expect(page.title).toBe('Annie Peeters – Velmora');
  });

  it('takes any language code the catalogue is switched to, and agrees with the texts during a slow load', async () => {
    // Does nothing until German is asked for. The fetch then puts its own resolver here, and
    // calling it lets the file arrive.
    let arrive = (): void => {};
    const slow: FetchCatalogue = (lang) =>
      lang === 'fr' ? Promise.resolve(files.fr) : new Promise((resolve) => (arrive = () => resolve({ login: 'Anmelden' })));
    const { catalogue, router, page } = await setUp(slow);
    await router.replace('/login');
    // Not awaited, so the state in the middle of the load can be checked. The cast passes a code
    // that the declared type does not list.
    const switching = catalogue.use('de' as never);
    await nextTick();
    // Until the catalogue has come, the page and its texts both stay French.
    expect([page.documentElement.lang, page.title]).toEqual(['fr', 'Se connecter – Velmora']);
    arrive();
    await switching;
    await nextTick();
    expect([page.documentElement.lang, page.title]).toEqual(['de', 'Anmelden – Velmora']);
  });

  it.each([
    ['', 'Velmora'],
    ['Commande', 'Commande – Velmora'],
  ])('%j gives %j', (screen, title) => {
    expect(pageTitle(screen)).toBe(title);
  });
});

describe('counts said with their meaning', () => {
  // The number picks the ending of the key: 0 reads pharmacies_none, 1 reads unseen_one, and 12
  // reads unseen_many, where {count} becomes 12.
  it.each([
    ['unseen', 1, '1 nouveauté'],
    ['unseen', 12, '12 nouveautés'],
    ['pharmacies', 0, 'aucune pharmacie trouvée'],
  ])('%s %i', async (base, count, said) => {
    const { catalogue } = await setUp();
    expect(catalogue.count(base, count)).toBe(said);
  });
});
