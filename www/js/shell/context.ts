import { inject, type InjectionKey } from 'vue';
import type { AppLock } from './app_lock';
import type { Catalogue } from './language';
import type { LoadProgress } from './load_progress';
import type { KeptCopies } from './kept_copies';
import type { Navigation } from './navigation';
import type { Notices } from './notices';
import type { Offline } from './offline';
import type { Overlays } from './overlays';
import type { OrderAgain } from './order_again';
import type { Device } from '../platform/device';
import type { AppRoot } from './root';
import type { Services } from '../services';
import type { DirectRequests } from '../services/direct_requests';
import type { Settings } from './settings';
import type { RecordsOf, StateName } from './states';
import type { Storage } from './storage';

/** Everything a screen's controller may be built from. */
export interface AppContext {
  root: AppRoot;
  services: Services;
  /** The uploads and requests outside the seven services. */
  requests: DirectRequests;
  device: Device;
  storage: Storage;
  catalogue: Catalogue;
  navigation: Navigation;
  /** The short non-blocking message line every failure is told with. */
  notices: Notices;
  /** Whether a state's records are taking a while to load. */
  loading: LoadProgress;
  settings: Settings;
  /** The last lists and threads kept on the phone for the user who loaded them. */
  copies: KeptCopies;
  /** The screens opened from those copies without a connection. */
  offline: Offline;
  /** What is open over the screen, closed from the top by Back and Escape. */
  overlays: Overlays;
  /** An order handed from its detail to the home screen, to be written again. */
  orderAgain: OrderAgain;
  /** Resolves once the platform-ready steps of start-up have run. */
  ready: Promise<void>;
  /** The app's own start work, run by the home screen when it is built. */
  startWork(): Promise<void>;
  /** The optional lock by the phone's biometrics, over everything while it shows. */
  lock: AppLock;
}

/** Builds a screen's controller from the app and the records its state loaded. */
export type ControllerFactory<S extends StateName, C> = (app: AppContext, records: RecordsOf<S>) => C;

export const APP: InjectionKey<AppContext> = Symbol('app');

export function useApp(): AppContext {
  const context = inject(APP);
  if (!context) throw new Error('the app context is not provided');
  return context;
}
