import { markRaw } from 'vue';
import type { ControllerFactory } from '../shell/context';
import type { Catalogue } from '../shell/language';
import type { Device } from '../platform/device';
import type { AppRoot } from '../shell/root';
import { callNumber } from './confirmed_call';
import { listFor, type EmergencyRow, type EmergencySection } from './emergency_lists';

export interface EmergencyDeps {
  root: Pick<AppRoot, 'data'>;
  device: Pick<Device, 'dialogs' | 'dialer'>;
  catalogue: Pick<Catalogue, 't'>;
}

export class EmergencyCallCtrl {
  private readonly deps: EmergencyDeps;

  constructor(deps: EmergencyDeps) {
    this.deps = markRaw(deps);
  }

  /** Read at every showing: the list follows the user's country as it is now. */
  get sections(): readonly EmergencySection[] {
    // `data` exists only once the platform is ready; until then, no country is known.
    return listFor(this.deps.root.data?.country);
  }

  nameOf(row: EmergencyRow): string {
    return 'key' in row.name ? this.deps.catalogue.t(row.name.key) : row.name.text;
  }

  callNumber(dialled: string): Promise<void> {
    return callNumber(this.deps, dialled);
  }
}

export const createEmergencyCallCtrl: ControllerFactory<'menu.emergencies', EmergencyCallCtrl> = (app) =>
  new EmergencyCallCtrl({ root: app.root, device: app.device, catalogue: app.catalogue });
