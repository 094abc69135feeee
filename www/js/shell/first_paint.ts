import { onMounted, ref, watch, type Ref } from 'vue';

/** The longest the work after the first paint waits for the replies the first screen shows. */
export const FIRST_REPLIES_WAIT_MS = 400;

/**
 * The longest the first screen is held for those replies: a reply that comes this soon is drawn in the
 * first screen's own frame rather than in one after it, and a slow one costs the screen no more.
 */
export const FIRST_SCREEN_WAIT_MS = 60;

/** Pending while the replies the first screen shows are on their way. */
let firstReplies: Promise<unknown> | undefined;
/** The same replies, settled or failed, for the first screen's own short wait. */
let firstSettled: Promise<unknown> = Promise.resolve();

/**
 * The replies the first screen shows as soon as they come (a returning user's unseen counts): the work
 * after the first paint waits for them, so that their handling and their frame are not queued behind it.
 */
export function awaitFirstReplies(pending: Promise<unknown>): void {
  firstSettled = pending.catch(() => undefined);
  const bound = new Promise((resolve) => setTimeout(resolve, FIRST_REPLIES_WAIT_MS));
  const settled = Promise.race([firstSettled, bound]).then(() => {
    if (firstReplies === settled) firstReplies = undefined;
  });
  firstReplies = settled;
}

/** Resolves once the first screen's replies are in or have failed, and at the latest after `FIRST_SCREEN_WAIT_MS`. */
export function firstScreenReplies(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<void>((resolve) => (timer = setTimeout(resolve, FIRST_SCREEN_WAIT_MS)));
  return Promise.race([firstSettled.then(() => undefined), bound]).finally(() => clearTimeout(timer));
}

function afterPaint(work: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(work, 0)));
}

/**
 * Runs `work` once the frame being drawn now has reached the screen: a task after the frame that follows it,
 * as a frame is shown only after its own frame callbacks and tasks have run. While the first screen's
 * replies are on their way, the frame is the one drawn after they are in.
 */
export function afterNextPaint(work: () => void): void {
  if (firstReplies) void firstReplies.then(() => afterPaint(work));
  else afterPaint(work);
}

/** A hidden page draws no frame: start-up goes on after this long all the same. */
const HIDDEN_WAIT_MS = 1000;

/** Resolves once the frame being drawn now has reached the screen, or after a while on a hidden page. */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => {
    afterNextPaint(resolve);
    setTimeout(resolve, HIDDEN_WAIT_MS);
  });
}

/**
 * True from the paint after the component's mount, or sooner when `wanted` turns true: a hidden part
 * the first screen does not show is built without delaying that screen.
 */
export function useBuiltAfterPaint(wanted: () => boolean): Ref<boolean> {
  const built = ref(wanted());
  onMounted(() => afterNextPaint(() => (built.value = true)));
  watch(wanted, (now) => {
    if (now) built.value = true;
  });
  return built;
}
