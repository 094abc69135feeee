import type { Directive } from 'vue';
import { useApp } from '../../js/shell/context';
import type { Overlay, Overlays } from '../../js/shell/overlays';

/**
 * v-overlay="{ close, … }" on a menu, dialog or panel: while it shows it is on the app's stack of open
 * overlays, which the phone's Back and Escape close from the top. It takes the focus when it opens
 * and gives it back to what had it when it closes. A modal one makes the rest of the page inert, so
 * that neither Tab nor a screen reader reaches what it covers.
 */
export interface OverlayOptions {
  /** False: it stays open for now (see Overlay). */
  close(): void | boolean;
  /** For one that stays in the page while closed (v-show, a class): whether it shows now. */
  shown?: boolean;
  /** The rest of the page is inert while it shows. */
  modal?: boolean;
  /** What takes the focus inside it (a selector); else the overlay itself. */
  focus?: string;
  /** What stays live beside a modal one (a selector), such as the bar beside the side menu. */
  keep?: string;
  /** Where the focus goes back when what opened it is gone (a selector). */
  back?: string;
}

interface Held extends Overlay {
  element: HTMLElement;
  options: OverlayOptions;
  opener: Element | null;
}

// Always live: the notice line must be heard and touched over anything, and the lock screen lies over all.
const ALWAYS_LIVE = '.notice-place, .lock-screen';
// Named on what is inert under an overlay, to tell it from what is inert for good (the closed menu).
const UNDER = 'data-overlaid';

const held = new WeakMap<HTMLElement, Held>();
/** The elements this made inert, so that only those are given back. */
const madeInert = new Set<Element>();

function usable(element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && !element.closest('[inert]') && element.getClientRects().length > 0;
}

/** Every element beside the path from the page's body to each live one is made inert. */
function inertAround(live: Element[]): void {
  const parents = new Set<Element>();
  for (const element of live) {
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      parents.add(parent);
      if (parent === document.body) break;
    }
  }
  for (const parent of parents) {
    for (const child of parent.children) {
      if (parents.has(child) || live.includes(child) || child.hasAttribute('inert')) continue;
      child.setAttribute('inert', '');
      child.setAttribute(UNDER, '');
      madeInert.add(child);
    }
  }
}

/** The page as the top overlay asks: inert around it when it is modal, live when none is. */
function settle(overlays: Overlays): void {
  for (const element of madeInert) {
    element.removeAttribute('inert');
    element.removeAttribute(UNDER);
  }
  madeInert.clear();
  const top = overlays.top as Held | undefined;
  if (!top?.options.modal || !top.element.isConnected) return;
  const keep = top.options.keep ? [...document.querySelectorAll(top.options.keep)] : [];
  inertAround([top.element, ...keep, ...document.querySelectorAll(ALWAYS_LIVE)]);
}

function takeFocus(entry: Held, again = true): void {
  const { element, options } = entry;
  const target = options.focus ? element.querySelector<HTMLElement>(options.focus) : element;
  target?.focus({ preventScroll: true });
  // Parts drawn a moment later (the menu's entries at its first opening) are focused once drawn.
  if (again && !element.contains(document.activeElement)) requestAnimationFrame(() => takeFocus(entry, false));
}

function show(overlays: Overlays, element: HTMLElement, options: OverlayOptions): void {
  const entry: Held = { element, options, opener: document.activeElement, close: () => entry.options.close() };
  held.set(element, entry);
  overlays.opened(entry);
  settle(overlays);
  takeFocus(entry);
}

function hide(overlays: Overlays, element: HTMLElement): void {
  const entry = held.get(element);
  if (!entry) return;
  held.delete(element);
  overlays.closed(entry);
  settle(overlays);
  // Only a focus the closing loses is given back (a leaving panel may still hold it while it slides
  // away); one that has moved on stays where it went.
  const focused = document.activeElement;
  if (focused !== null && focused !== document.body && !element.contains(focused)) return;
  const back = entry.options.back ? document.querySelector(entry.options.back) : null;
  const to = [entry.opener, back].find(usable);
  to?.focus({ preventScroll: true });
}

const showing = (options: OverlayOptions): boolean => options.shown !== false;

/** The directive over the app's stack; a script binds it as `const vOverlay = useOverlay()`. */
export function overlayDirective(overlays: Overlays): Directive<HTMLElement, OverlayOptions> {
  return {
    mounted(element, { value }) {
      if (showing(value)) show(overlays, element, value);
    },
    updated(element, { value }) {
      const entry = held.get(element);
      if (entry) entry.options = value;
      if (showing(value) && !entry) show(overlays, element, value);
      else if (!showing(value) && entry) hide(overlays, element);
    },
    beforeUnmount(element) {
      hide(overlays, element);
    },
  };
}

export function useOverlay(): Directive<HTMLElement, OverlayOptions> {
  return overlayDirective(useApp().overlays);
}

/** Escape closes the top overlay, wherever the focus is. */
export function closeOnEscape(overlays: Overlays): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (overlays.closeTop()) event.preventDefault();
  };
}
