import type { Directive } from 'vue';

// v-dialog-focus="selector": a dialog or panel takes the focus when it opens (the element the
// selector names, else itself) and, when it closes, gives it back to what had it before.
const openers = new WeakMap<HTMLElement, Element | null>();

export const dialogFocus: Directive<HTMLElement, string | undefined> = {
  mounted(element, binding) {
    openers.set(element, document.activeElement);
    const target = binding.value ? element.querySelector<HTMLElement>(binding.value) : null;
    (target ?? element).focus({ preventScroll: true });
  },
  unmounted(element) {
    const opener = openers.get(element);
    openers.delete(element);
    // Only a focus the closing loses is given back (a leaving panel may still hold it while it
    // slides away); one that has moved on stays where it went.
    const focused = document.activeElement;
    const lost = focused === null || focused === document.body || element.contains(focused);
    if (lost && opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
  },
};
