export interface Throttle<T> {
  push(value: T): void;
  cancel(): void;
}

/**
 * Passes on at most one value per `interval` ms. A value that comes too soon
 * is held, newer ones replacing it, and passed on when the interval is over,
 * so the latest one is never lost.
 */
export function throttle<T>(deliver: (value: T) => void, interval: number): Throttle<T> {
  let last = -Infinity;
  let newest: T;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const release = (value: T): void => {
    last = Date.now();
    deliver(value);
  };

  return {
    push(value) {
      const wait = last + interval - Date.now();
      if (wait <= 0 && timer === undefined) {
        release(value);
        return;
      }
      newest = value;
      timer ??= setTimeout(() => {
        timer = undefined;
        release(newest);
      }, wait);
    },
    cancel() {
      clearTimeout(timer);
      timer = undefined;
    },
  };
}
