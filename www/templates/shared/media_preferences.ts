// What the reader's phone asks of the screens' look: less motion, and their text size.

/** A scroll the reader sees glide, or a jump when less motion is asked. */
export function scrollBehaviour(): ScrollBehavior {
  const still = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  return still ? 'auto' : 'smooth';
}

/** A length in rem as CSS pixels at the reader's text size: the first guess of a list row's height. */
export function remPx(rem: number): number {
  const size = typeof document === 'undefined' ? Number.NaN : parseFloat(getComputedStyle(document.documentElement).fontSize);
  return rem * (size > 0 ? size : 16);
}
