import type { AppRoot } from '../shell/root';
import type { Services } from '../services';
import type { DirectRequests } from '../services/direct_requests';
import type { EarlyNews } from '../shell/early_news';
import { isUnset } from '../shell/storage';
import { getNotifications } from './notifications';

export interface SessionNewsDeps {
  root: Pick<AppRoot, 'data' | 'notifications'>;
  profile: Pick<Services['Profile'], 'getNotifications'>;
  requests: Pick<DirectRequests, 'sendPlayerId'>;
  /** The summary the entry asked for the stored token, taken once instead of asking again. */
  early?: EarlyNews;
}

/**
 * The news of a session as it starts: the unseen-activity summary, then the player id. Asked once per
 * session, by the start as soon as the stored one is known and by the home screen after a login; nothing
 * without a token. A failure keeps the badges as they were, and a late reply changes only the badges.
 * Settles once the summary is in or has failed.
 */
export function createSessionNews({ root, profile, requests, early }: SessionNewsDeps): () => Promise<void> {
  let askedFor: string | null | undefined;
  let asked = early;
  return () => {
    const { token } = root.data;
    if (isUnset(token) || token === askedFor) return Promise.resolve();
    askedFor = token;
    // Another session's counts are not this one's.
    root.notifications = {};
    const summary = getNotifications(root, profile, asked?.token === token ? asked.summary : undefined);
    asked = undefined;
    requests.sendPlayerId();
    return summary;
  };
}
