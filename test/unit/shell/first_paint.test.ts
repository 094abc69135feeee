/*
 * Checks when work may start relative to what the page has drawn. Fake timers and a hand-run queue
 * of frames stand in for the browser, so a test moves time and frames separately.
 * awaitFirstReplies hands a promise to the module, and afterNextPaint and firstScreenReplies,
 * which take none themselves, then wait on the one handed over last, so a test of these two sets
 * its replies first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_REPLIES_WAIT_MS, FIRST_SCREEN_WAIT_MS, afterNextPaint, awaitFirstReplies, firstScreenReplies, nextPaint } from '../../../www/js/shell/first_paint';

// Frames run only when the test draws one.
let frames: FrameRequestCallback[] = [];
/**
 * The queue is emptied before the callbacks run, so a callback that asks for another frame gets
 * the next one. Looping over the live array would run both frames of nextPaint in one drawing.
 */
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

/** The first screen's replies, on their way until answered or refused. */
function pendingReplies(): { answer: () => void; fail: () => void } {
  // A promise's executor runs at once, so both placeholders are replaced before ends is returned.
  const ends = { answer: (): void => {}, fail: (): void => {} };
  awaitFirstReplies(
    new Promise<void>((resolve, reject) => {
      ends.answer = resolve;
      ends.fail = () => reject(new Error('refused'));
    }),
  );
  return ends;
}
const ENDINGS = [
  ['comes', 'answer'],
  ['fails', 'fail'],
] as const;

describe('nextPaint', () => {
  it('waits for the frame after the one being drawn, then a task', async () => {
    let done = false;
    void nextPaint().then(() => (done = true));
    drawFrame();
    // One frame is not enough, even with due timers run: its callback comes before that frame is
    // painted.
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

describe('the work after the first paint', () => {
  async function paint(): Promise<void> {
    drawFrame();
    drawFrame();
    await vi.advanceTimersByTimeAsync(0);
  }

  it.each(ENDINGS)('waits for the first screen’s replies, and goes on once the reply %s', async (_what, end) => {
    const replies = pendingReplies();
    let done = false;
    afterNextPaint(() => (done = true));
    await paint();
    expect(done).toBe(false);
    // A refusal has to end the wait just as an answer does.
    replies[end]();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    // The frame that shows the replies comes first.
    await paint();
    expect(done).toBe(true);
  });

  it('goes on without a reply once the longest wait has passed', async () => {
    awaitFirstReplies(new Promise<void>(() => {}));
    let done = false;
    afterNextPaint(() => (done = true));
    await paint();
    // paint took no fake time, so this stops 10 ms short of the bound and the next step lands
    // exactly on it.
    await vi.advanceTimersByTimeAsync(FIRST_REPLIES_WAIT_MS - 10);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    await paint();
    expect(done).toBe(true);
  });
});

describe('the first screen’s short wait for its replies', () => {
  it.each(ENDINGS)('goes on as soon as the reply %s', async (_what, end) => {
    const replies = pendingReplies();
    let done = false;
    void firstScreenReplies().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(5);
    expect(done).toBe(false);
    replies[end]();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it('waits for nothing without a request (no session), and at most its bound for a reply that does not come', async () => {
    awaitFirstReplies(Promise.resolve());
    let done = false;
    void firstScreenReplies().then(() => (done = true));
    // Zero milliseconds runs just what is already due, so a settled promise must let the screen
    // through at once.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);

    awaitFirstReplies(new Promise<void>(() => {}));
    done = false;
    void firstScreenReplies().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
