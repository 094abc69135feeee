import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { APP, type AppContext } from '../../www/js/context';
import { PharmacyPicker } from '../../www/js/controllers/pharmacy_picker';
import { Catalogue } from '../../www/js/language';
import NewConversation from '../../www/templates/conversations/new.vue';

// The screen's own controller is not under test here, only what its template gives the picker.
const ctrl = reactive({ picker: new PharmacyPicker(), pharmacyName: '', discussion: { message: undefined }, sending: false, openModal: vi.fn(), setPharmacy: vi.fn() });
vi.mock('../../www/js/screen', () => ({ useController: () => ctrl }));
vi.mock('virtua/vue', async () => {
  const { defineComponent, h } = await import('vue');
  return { VList: defineComponent({ setup: (_, { expose }) => (expose({ scrollTo: () => {} }), () => h('div')) }) };
});

describe('the picker of the new-conversation screen', () => {
  it('takes its search placeholder from the catalogue, in the language in use', async () => {
    const catalogue = new Catalogue(async (lang) => (lang === 'nl' ? { search: 'Zoeken' } : { search: 'Recherche' }));
    await catalogue.use('nl');
    ctrl.picker.openPanel();
    const wrapper = mount(NewConversation, {
      global: { provide: { [APP as symbol]: { catalogue } as Partial<AppContext> }, stubs: { Screen: { template: '<div><slot /><slot name="footer" /></div>' }, MessageForm: true } },
    });
    expect(wrapper.get('.picker-search').attributes('placeholder')).toBe('Zoeken');
  });
});
