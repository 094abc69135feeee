import { LoadProgress } from '../www/js/shell/load_progress';
import type { Catalogue } from '../www/js/shell/language';
import { Notices } from '../www/js/shell/notices';
import { Offline } from '../www/js/shell/offline';

/** What the screens' frame reads from the app's context (the bar's busy mark, notices, the offline line), for a bench page that is online all along. */
export function frameParts(catalogue: Catalogue, current: () => string) {
  const notices = new Notices(catalogue.t);
  const offline = new Offline({
    // Nothing is kept, no copy is ever shown.
    copies: { keeps: () => false, keep: async () => {}, open: async () => undefined },
    user: () => undefined,
    locale: () => 'fr-BE',
    current,
    notices,
    t: catalogue.t,
    reload: async () => {},
  });
  return { notices, offline, loading: new LoadProgress() };
}
