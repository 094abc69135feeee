import { inject, type InjectionKey } from 'vue';
import type { Catalogue } from './language';
import type { Navigation } from './navigation';
import type { Device } from './platform/device';
import type { AppRoot } from './root';
import type { Services } from './services';
import type { Http } from './services/http';
import type { Storage } from './storage';

/** Everything a screen may build its controller from. */
export interface AppContext {
  root: AppRoot;
  services: Services;
  http: Http;
  device: Device;
  storage: Storage;
  catalogue: Catalogue;
  navigation: Navigation;
  /** Resolves once the platform-ready steps of start-up have run. */
  ready: Promise<void>;
}

export const APP: InjectionKey<AppContext> = Symbol('app');

export function useApp(): AppContext {
  const context = inject(APP);
  if (!context) throw new Error('the app context is not provided');
  return context;
}
