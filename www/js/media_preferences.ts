// What the phone asks of the page's look: the dark appearance and less motion. Where the page
// cannot tell (no matchMedia), neither is asked.

export const DARK = '(prefers-color-scheme: dark)';
export const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

export function prefers(query: string): boolean {
  return typeof matchMedia === 'function' && matchMedia(query).matches;
}

/** `handler` runs with the new answer each time the phone's setting changes. */
export function onPreferenceChange(query: string, handler: (matches: boolean) => void): void {
  if (typeof matchMedia === 'function') matchMedia(query).addEventListener('change', (event) => handler(event.matches));
}

/** A scroll the reader sees glide, or a jump when less motion is asked. */
export function scrollBehaviour(): ScrollBehavior {
  return prefers(REDUCED_MOTION) ? 'auto' : 'smooth';
}

/** A length in rem as CSS pixels at the reader's text size: the first guess of a list row's height. */
export function remPx(rem: number): number {
  const size = typeof document === 'undefined' ? Number.NaN : parseFloat(getComputedStyle(document.documentElement).fontSize);
  return rem * (size > 0 ? size : 16);
}
