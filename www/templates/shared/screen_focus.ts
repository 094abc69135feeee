import { nextTick, onBeforeUnmount, watch } from 'vue';
import { useRouter, type RouteLocationNormalized } from 'vue-router';
import { useApp } from '../../js/shell/context';

/** How to find a control again once its screen is shown again, built anew or kept. */
interface Mark {
  css: string;
  /** For a control known by its class only (a row), its text tells it from its neighbours. */
  text?: string;
}

function markOf(element: Element | null): Mark | undefined {
  if (!(element instanceof HTMLElement) || element === document.body) return undefined;
  if (element.id) return { css: `#${CSS.escape(element.id)}` };
  const href = element.getAttribute('href');
  if (element.tagName === 'A' && href) return { css: `a[href="${CSS.escape(href)}"]` };
  const classes = [...element.classList].map((name) => `.${CSS.escape(name)}`).join('');
  return { css: `${element.tagName.toLowerCase()}${classes}`, text: element.textContent?.trim() };
}

function usable(element: Element | null | undefined): element is HTMLElement {
  return element instanceof HTMLElement && !element.closest('[inert], [aria-hidden="true"]') && element.getClientRects().length > 0;
}

function found(mark: Mark | undefined): HTMLElement | undefined {
  if (!mark) return undefined;
  return [...document.querySelectorAll(mark.css)].find((element) => usable(element) && (mark.text === undefined || element.textContent?.trim() === mark.text)) as
    | HTMLElement
    | undefined;
}

const FIELDS = 'main input:not([type=hidden]), main select, main textarea';
const CONTROLS = 'a[href], button, input, select, textarea, [role=button], [tabindex="0"]';

/**
 * What led forward: the focused control, else the one last touched. WebKit, as on an iPhone, gives
 * no focus to a touched link or button, so the focus is then still on the heading or nowhere.
 */
function leading(touched: Element | null): Element | null {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused.matches(CONTROLS)) return focused;
  return touched?.isConnected ? touched : focused;
}

/** Where the focus goes on a screen just shown: its first field for a form, else its heading. */
function start(to: RouteLocationNormalized): HTMLElement | undefined {
  const field = to.meta.state?.form ? [...document.querySelectorAll(FIELDS)].find(usable) : undefined;
  return (field as HTMLElement | undefined) ?? ([...document.querySelectorAll('#app h1')].find(usable) as HTMLElement | undefined);
}

/**
 * A change of screen is said: the focus goes to the new screen's heading (a form's first field),
 * so that a screen reader reads it. Back puts it on the control that led forward, or on the heading
 * when that control is gone. A failed change leaves it where it was.
 */
export function useScreenFocus(): void {
  const router = useRouter();
  const { navigation } = useApp();
  const marks = new Map<string, Mark | undefined>();
  let touched: Element | null = null;
  const touch = (event: Event): void => {
    touched = event.target instanceof Element ? event.target.closest(CONTROLS) : null;
  };
  document.addEventListener('click', touch, true);
  onBeforeUnmount(() => document.removeEventListener('click', touch, true));

  // A list draws its rows a few frames after its screen (its virtual list measures first): what is
  // looked for is looked for again for a moment before the heading stands in for it.
  const place = (to: RouteLocationNormalized, mark: Mark | undefined, tries = 6): void => {
    if (router.currentRoute.value.fullPath !== to.fullPath) return;
    const target = found(mark) ?? (mark && tries > 0 ? undefined : start(to));
    if (!target && tries > 0) {
      requestAnimationFrame(() => place(to, mark, tries - 1));
      return;
    }
    target?.focus({ preventScroll: mark === undefined });
  };

  const stop = router.afterEach((to, from, failure) => {
    if (failure) return;
    const step = navigation.lastStep;
    if (step === 'same') return;
    if (step === 'forward') marks.set(from.fullPath, markOf(leading(touched)));
    touched = null;
    const mark = step === 'back' ? marks.get(to.fullPath) : undefined;
    if (step !== 'forward') marks.delete(to.fullPath);
    if (step === 'start') marks.clear();
    void nextTick(() => place(to, mark));
  });
  onBeforeUnmount(stop);
  // Discarded screens (a logout) are built anew, the one on view too: a focus lost with it starts there again.
  watch(
    () => navigation.epoch,
    () =>
      void nextTick(() => {
        const focused = document.activeElement;
        if (focused === null || focused === document.body) place(router.currentRoute.value, undefined);
      }),
  );
}
