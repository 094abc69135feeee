// The requests that screens make themselves, outside the seven services.
import type { AppData } from '../data';
import { address } from './encoding';
import type { Http } from './http';
import { withoutQuotes } from '../storage';

/** The stored session, read as texts (null for a key never written). */
export interface StoredSession {
  get(key: 'token' | 'user_id' | 'playerId'): string | null;
}

/**
 * Tells the service this phone's push player id for the stored user, at once; nothing when
 * no player id is stored. Nobody waits for it and its outcome is ignored.
 */
export function sendPlayerId(http: Http, data: AppData, stored: StoredSession): void {
  const playerId = stored.get('playerId');
  if (playerId === null) return;
  const url = data.baseUrl + address`users/${stored.get('user_id')}/set_player_id/${withoutQuotes(playerId)}`;
  void http.putJson(url, { key: data.key, token: stored.get('token') });
}

/** The GeoJSON file of the pharmacies of the user's country. */
export function mapDataAddress(data: AppData): string {
  const file = data.country === 'Luxembourg' ? 'pharmacies_lux.geojson' : 'pharmacies.geojson';
  return `${data.url}/json/${file}`;
}

/** A picture on the service host; a path without its leading "/" still stays on that host. */
export function mediaAddress(data: AppData, path: string): string {
  return data.url + (path.startsWith('/') ? path : `/${path}`);
}

/** Where the home screen uploads an order with its photo: no query, key and token go in the form. */
export function orderPhotoAddress(data: AppData): string {
  return data.baseUrl + address`users/${data.userId}/orders`;
}
