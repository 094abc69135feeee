import type { Catalogue } from '../shell/language';
import { preferenceOf } from '../shell/language';
import type { Device } from '../platform/device';
import type { DirectRequests } from '../services/direct_requests';
import type { Settings } from '../shell/settings';
import { startPlatformPush } from './push_setup';
import { onResume, type ResumeDeps } from './resume';

export interface StartWorkDeps extends ResumeDeps {
  device: ResumeDeps['device'] & Pick<Device, 'lifecycle'>;
  catalogue: Pick<Catalogue, 't' | 'use' | 'current'>;
  requests: Pick<DirectRequests, 'postInstallation'>;
  settings: Pick<Settings, 'push'>;
  /** The session's summary and player id, unless the start already asked them for this session. */
  news(): Promise<void>;
}

/**
 * The app's own start work, run when the home screen is built: the copies of anyone else dropped, the session's news
 * (the unseen-activity summary and the player id), the preferred language, the platform push channel and, once per run,
 * the return-to-foreground handler.
 */
export function createStartWork(deps: StartWorkDeps): () => Promise<void> {
  let resumeHandled = false;
  return async () => {
    const { root, device, catalogue, requests, settings, copies } = deps;
    // A new session: what another user left on this phone goes.
    void copies.keepOnlyFor(root.data.userId);
    void deps.news();
    // A preference the app does not know counts as "phone": the language in force stays.
    const wanted = preferenceOf(root.data.language);
    await catalogue.use(wanted === 'phone' ? catalogue.current.value : wanted);
    void startPlatformPush({ root, device, requests, push: settings.push });
    if (!resumeHandled) {
      resumeHandled = true;
      device.lifecycle.onResume(() => void onResume(deps));
    }
  };
}
