// In a bench page: the time from a keystroke in a search field to the filtered rows drawn.

export interface KeystrokeProbe {
  /** Keystroke-to-drawn samples so far. */
  drawn(): number[];
  /** Resolves once more than `count` samples exist. */
  drawnAfter(count: number): Promise<void>;
}

declare global {
  interface Window {
    keystrokes: KeystrokeProbe;
  }
}

/**
 * From the key (or the text insertion, for letters typed without a key) to the next animation frame
 * after Vue has patched the page, with the new rows of `area` laid out. Installed as `window.keystrokes`.
 */
export function probeKeystrokes(input: HTMLInputElement, area: HTMLElement, nextTick: (work: () => void) => unknown): KeystrokeProbe {
  const samples: number[] = [];
  const waiting: Array<() => void> = [];
  let pending: number | null = null;
  input.addEventListener('keydown', () => (pending = performance.now()), true);
  input.addEventListener('beforeinput', () => (pending ??= performance.now()));
  input.addEventListener('input', () => {
    const start = pending;
    pending = null;
    if (start === null) return;
    void nextTick(() =>
      requestAnimationFrame(() => {
        void area.offsetHeight;
        samples.push(performance.now() - start);
        waiting.splice(0).forEach((wake) => wake());
      }),
    );
  });
  const probe: KeystrokeProbe = {
    drawn: () => [...samples],
    async drawnAfter(count) {
      while (samples.length <= count) {
        await new Promise<void>((wake) => {
          waiting.push(wake);
        });
      }
    },
  };
  window.keystrokes = probe;
  return probe;
}
