import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextPaint } from '../../../www/js/shell/first_paint';

// Frames run only when the test draws one.
let frames: FrameRequestCallback[] = [];
function drawFrame(): void {
  const due = frames;
  frames = [];
  for (const callback of due) callback(performance.now());
}

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('nextPaint', () => {
  it('waits for the frame after the one being drawn, then a task', async () => {
    let done = false;
    void nextPaint().then(() => (done = true));
    drawFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    drawFrame();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it('goes on after a second on a page that draws no frame', async () => {
    let done = false;
    void nextPaint().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
