/*
 * Mounts a small page and checks how the overlay directive, the `Overlays` stack and the Escape
 * handler work together. Showing the element makes the directive put it on the stack, move the
 * focus and, if it is modal, make the rest of the page inert. Escape calls the overlay's own
 * `close`, and the state change it makes removes the element and undoes those effects.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, reactive, withDirectives } from 'vue';
import { Overlays } from '../../../www/js/shell/overlays';
import { closeOnEscape, overlayDirective, type OverlayOptions } from '../../../www/templates/shared/overlay';

/** A page: a bar, a screen with the opener, the notice line, and an overlay shown while `state.open`. */
function page(options: Partial<OverlayOptions>) {
  const overlays = new Overlays();
  const state = reactive({ open: false });
  const vOverlay = overlayDirective(overlays);
  const Page = defineComponent(() => () =>
    h('div', { id: 'app' }, [
      h('header', { class: 'bar' }, [h('button', { id: 'bar-button' })]),
      h('main', [h('button', { id: 'opener' })]),
      h('div', { class: 'notice-place' }),
      state.open
        ? withDirectives(h('div', { id: 'overlay', tabindex: -1 }, [h('button', { id: 'inside' })]), [[vOverlay, { close: () => (state.open = false), ...options }]])
        : null,
    ]),
  );
  // Focus and `getElementById` work only on elements in the document, so the page is attached to
  // the body, and each test unmounts it to leave nothing for the next.
  const wrapper = mount(Page, { attachTo: document.body });
  const inert = () => [...document.querySelectorAll('[inert]')].map((element) => element.id || element.tagName.toLowerCase() || element.className);
  return { overlays, state, wrapper, inert };
}

describe('an overlay on the stack', () => {
  it('modal: the rest of the page is inert but what it keeps and the notice line; Escape closes it and gives the focus back', async () => {
    const { overlays, state, wrapper, inert } = page({ modal: true, focus: '#inside', keep: '.bar' });
    // The opener must have the focus before the overlay shows, or there would be nothing to give
    // it back to.
    document.getElementById('opener')!.focus();
    state.open = true;
    await nextTick();
    // The header stays live because of `keep`, and the notice line without being named there,
    // which leaves `main` as the only inert part.
    expect([inert(), document.activeElement?.id]).toEqual([['main'], 'inside']);
    // Unless the event is cancelable, `defaultPrevented` stays false whatever the handler does.
    const escape = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    closeOnEscape(overlays)(escape);
    await nextTick();
    expect([state.open, escape.defaultPrevented, inert(), document.activeElement?.id]).toEqual([false, true, [], 'opener']);
    // With nothing open, Escape is left to the page.
    const unused = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    closeOnEscape(overlays)(unused);
    expect(unused.defaultPrevented).toBe(false);
    wrapper.unmount();
  });

  it('not modal: the page stays live, and a close of its own takes it off the stack', async () => {
    const { overlays, state, wrapper, inert } = page({});
    state.open = true;
    await nextTick();
    // Without a `focus` option the overlay itself takes the focus, which a div can do only because
    // of its tabindex.
    expect([inert(), overlays.open.length, document.activeElement?.id]).toEqual([[], 1, 'overlay']);
    // Closed through the state, not by Escape: removing the element must be enough to clear the
    // stack.
    state.open = false;
    await nextTick();
    expect(overlays.open.length).toBe(0);
    wrapper.unmount();
  });
});
