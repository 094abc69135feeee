/*
 * Mounts the new-conversation and pharmacy-list templates on hand-made controller objects, to
 * check the search placeholder and the scroll back to the first result. mountScreen stores the
 * object in a hoisted holder before mounting, and the mocked useController hands it to the
 * template. The virtual list is a stub whose scrollTo is one shared spy.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { Overlays } from '../../www/js/shell/overlays';
import { APP, type AppContext } from '../../www/js/shell/context';
import { PharmacyPicker } from '../../www/js/controllers/pharmacy_picker';
import { Catalogue } from '../../www/js/shell/language';
import NewConversation from '../../www/templates/conversations/new.vue';
import PharmaciesList from '../../www/templates/pharmacies/list.vue';

// The screens' own controllers are not under test here, only what their templates do with the search.
const screen = vi.hoisted(() => ({ ctrl: {} as object }));
// The holder is read at each call, so a template gets whatever mountScreen stored last.
vi.mock('../../www/js/shell/screen', () => ({ useController: () => screen.ctrl }));
const scrollTo = vi.hoisted(() => vi.fn());
vi.mock('virtua/vue', async () => {
  const { defineComponent, h } = await import('vue');
  // expose puts the spy on the instance, where a template ref can reach it.
  return { VList: defineComponent({ setup: (_, { expose }) => (expose({ scrollTo }), () => h('div')) }) };
});

async function mountScreen(component: object, ctrl: object) {
  // The two languages give different words, so finding 'Zoeken' proves that the language in use
  // was read.
  const catalogue = new Catalogue(async (lang) => (lang === 'nl' ? { search: 'Zoeken' } : { search: 'Recherche' }));
  await catalogue.use('nl');
  screen.ctrl = reactive(ctrl);
  const stubs = { Screen: { template: '<div><slot /><slot name="footer" /></div>' }, MessageForm: true, ViewSwitch: true };
  return mount(component, { global: { provide: { [APP as symbol]: { catalogue, overlays: new Overlays() } as Partial<AppContext> }, stubs } });
}

describe('the screens that search pharmacies', () => {
  it('the new-conversation picker takes its placeholder from the catalogue, in the language in use', async () => {
    const picker = new PharmacyPicker();
    // Opened before mounting, since the search box is looked up straight afterwards and get throws
    // when nothing matches.
    picker.openPanel();
    const wrapper = await mountScreen(NewConversation, { picker, pharmacyName: '', discussion: {}, sending: false, openModal: vi.fn(), setPharmacy: vi.fn() });
    expect(wrapper.get('.picker-search').attributes('placeholder')).toBe('Zoeken');
  });

  it('the list shows a new search from its first result, wherever it was scrolled', async () => {
    const search = new PharmacyPicker();
    const wrapper = await mountScreen(PharmaciesList, { formData: search.formData, visible: [], open: vi.fn() });
    await wrapper.get('.pharmacy-search').setValue('namur');
    await nextTick();
    expect(scrollTo).toHaveBeenCalledWith(0);
  });
});
