import type { NotificationSummary } from '../records';
import type { Pending } from '../result';
import { Http } from '../services/http';
import { readNotifications } from '../services/profile_service';
import { languageOfTag, preferenceOf, type Lang } from './language_tags';
import type { Settings } from './settings';
import { isUnset, type Storage } from './storage';

/** A returning user's unseen-activity summary, asked for the stored session's token. */
export interface EarlyNews {
  token: string;
  summary: Pending<NotificationSummary>;
}

/** The language the catalogue will start in: the stored preference, else the phone's (its tag as the catalogue sees it). */
async function startLanguage(storage: Pick<Storage, 'get'>, phoneTag: Promise<string>): Promise<Lang> {
  const preferred = preferenceOf(storage.get('language'));
  return preferred === 'phone' ? languageOfTag(await phoneTag) : preferred;
}

/**
 * Asks the stored session's summary as soon as storage is read, while the app's code is still on its way;
 * nothing without a token. The start takes the answer for the same token rather than asking again.
 */
export async function askEarlyNews(
  storage: Pick<Storage, 'get'>,
  settings: Pick<Settings, 'baseUrl' | 'key'>,
  phoneTag: Promise<string>,
  http = (language: Lang) => new Http(undefined, () => language),
): Promise<EarlyNews | undefined> {
  const token = storage.get('token');
  if (isUnset(token)) return undefined;
  const { baseUrl, key } = settings;
  return { token, summary: readNotifications(http(await startLanguage(storage, phoneTag)), { baseUrl, key, token }).GetObject() };
}
