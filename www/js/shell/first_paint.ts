import { onMounted, ref, watch, type Ref } from 'vue';

/**
 * Runs `work` once the frame being drawn now has reached the screen: a task after the frame that follows it,
 * as the first frame is shown only after its own frame callbacks and tasks have run.
 */
export function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(work, 0)));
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
