import { computed, onActivated, onBeforeUnmount, onDeactivated, onUnmounted, reactive, watch, type ComputedRef } from 'vue';
import { useRoute } from 'vue-router';
import { useApp, type ControllerFactory } from './context';
import type { RecordsOf, StateName } from './states';
import { titleOf } from './titles';

/** The operations a screen's controller may have for its state's moments. */
export interface ScreenHooks<R> {
  /** The screen's creation work, once per built screen. */
  created?(): void | Promise<void>;
  /** Each time the screen is about to show, and after a reload in place, with the records just loaded for its address. */
  beforeEnter?(records: R): void;
  /** Each time the screen is about to be left. */
  beforeLeave?(): void;
}

/**
 * A screen's one line of wiring: its controller, built from the app context and the records
 * loaded for the screen's address; a kept screen is handed the fresh records at each return, and
 * any screen those of a reload in place.
 */
export function useController<S extends StateName, C extends object>(make: ControllerFactory<S, C & ScreenHooks<RecordsOf<S>>>): C {
  const app = useApp();
  const route = useRoute();
  // A kept screen keeps the address it was built for.
  const path = route.fullPath;
  const records = (): RecordsOf<S> => app.navigation.recordsAt<S>(path) ?? ({} as RecordsOf<S>);
  const ctrl = reactive(make(app, records())) as C & ScreenHooks<RecordsOf<S>>;
  app.navigation.attach(path);
  void ctrl.created?.();
  onUnmounted(() => app.navigation.release(path));
  const enter = (): void => ctrl.beforeEnter?.(records());
  const leave = (): void => ctrl.beforeLeave?.();
  if (route.meta.state?.cached) {
    onActivated(enter);
    onDeactivated(leave);
  } else {
    enter();
    onBeforeUnmount(leave);
  }
  // Records loaded again while the screen shows (the connection came back) are handed over the same way.
  watch(() => app.navigation.reloadsOf(path), enter);
  return ctrl;
}

/** The bar's title of the screen built for the route shown now, which it keeps when kept. */
export function useScreenTitle(): ComputedRef<string> {
  const { navigation, catalogue } = useApp();
  const route = useRoute();
  const path = route.fullPath;
  const state = route.meta.state;
  return computed(() => titleOf(state, navigation.recordsAt(path), catalogue.t));
}
