import type { Directive } from 'vue';

/** True when an element on the way up from the touched one names one of `names` in its id or class. */
export function touchedInside(target: Element | null, names: readonly string[]): boolean {
  for (let element = target; element; element = element.parentElement) {
    const id = element.id ?? '';
    const className = element.getAttribute('class') ?? '';
    if (names.some((name) => id.includes(name) || className.includes(name))) return true;
  }
  return false;
}

/** The names that count as inside: the `outsideIfNot` list, then the element's own id. */
export function insideNames(element: Element): string[] {
  const extra = element.getAttribute('outside-if-not');
  const names = extra ? extra.split(',') : [];
  return [...names, element.id];
}

type Handler = (event: Event) => void;
const handlers = new WeakMap<Element, Handler>();

/**
 * v-click-outside="expression": runs it after any touch outside the element.
 * Listening on the document while bubbling lets the touched element act first.
 */
export const clickOutside: Directive<Element, () => void> = {
  mounted(element, binding) {
    const handler: Handler = (event) => {
      if (!touchedInside(event.target as Element | null, insideNames(element))) binding.value();
    };
    handlers.set(element, handler);
    document.addEventListener('click', handler);
  },
  unmounted(element) {
    const handler = handlers.get(element);
    if (handler) document.removeEventListener('click', handler);
    handlers.delete(element);
  },
};
