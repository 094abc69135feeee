// The requests outside the seven services: the three photo uploads, the player-id request,
// the push installation, and the addresses of the map data and the pictures.
import { inLuxembourg, type AppData } from '../data';
import { spokenIn, type Pending } from '../result';
import type { Device, UploadProgress } from '../platform/device';
import type { Settings } from '../shell/settings';
import { address, withoutQuotes } from './encoding';
import type { Http } from './http';
import { readMapData } from './map_data';
import type { PharmacyFeature } from './map_features';
import {
  orderPhotoFields, profilePhotoFields, signUpPhotoFields, type OrderPhotoForm, type ProfilePhotoForm, type SignUpPhotoForm,
} from './photo_forms';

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
  const file = inLuxembourg(data.country) ? 'pharmacies_lux.geojson' : 'pharmacies.geojson';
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

/** Where an account is created with its photo: no query, key and token go in the form. */
export function signUpPhotoAddress(data: AppData): string {
  return `${data.baseUrl}users`;
}

/** Where the user's photo is changed: no query, key and token go in the form. */
export function profilePhotoAddress(data: AppData): string {
  return data.baseUrl + address`users/${data.userId}`;
}

export interface DirectRequestsSetup {
  /** Read anew for every request. */
  root: { readonly data: AppData };
  http: Http;
  upload: Device['upload'];
  stored: StoredSession;
  push: Pick<Settings['push'], 'installationsUrl' | 'installationsAppId' | 'installationsRestKey'>;
}

export function createDirectRequests({ root, http, upload, stored, push }: DirectRequestsSetup) {
  // An upload's refusal, marked as the other requests' are when its words are not in the app's language.
  const sent = async (pending: Pending<unknown>): Pending<unknown> => spokenIn(await pending, http.language);
  return {
    /** The map data file of the user's country now. */
    mapDataAddress(): string {
      return mapDataAddress(root.data);
    },

    /** The pharmacies of a map data file, by a plain GET without key or token, read off the page's thread; none when it fails. */
    readMapData(url: string): Promise<PharmacyFeature[]> {
      return readMapData(url);
    },

    mediaAddress(path: string): string {
      return mediaAddress(root.data, path);
    },

    sendPlayerId(): void {
      sendPlayerId(http, root.data, stored);
    },

    /** The order with its photo, sent at once as a multipart form. */
    uploadOrderPhoto(order: OrderPhotoForm, photo: string, onProgress: (progress: UploadProgress) => void): Pending<unknown> {
      const file = { field: 'order[image]', fileName: 'orderImage', mimeType: 'image/jpeg', address: photo };
      return sent(upload.multipart(orderPhotoAddress(root.data), file, orderPhotoFields(root.data, order), http.language, onProgress));
    },

    /** A new account with its photo, sent at once as a multipart form; the reply's words tell a refusal. */
    uploadSignUpPhoto(user: SignUpPhotoForm, photo: string): Pending<unknown> {
      const file = { field: 'user[avatar]', fileName: 'avatar', mimeType: 'image/jpeg', address: photo };
      return sent(upload.multipart(signUpPhotoAddress(root.data), file, signUpPhotoFields(root.data, user), http.language));
    },

    /** The user's new photo with the plain profile fields, sent at once as a multipart form. */
    uploadProfilePhoto(user: ProfilePhotoForm, photo: string): Pending<unknown> {
      const file = { field: 'user[avatar]', fileName: 'avatar.jpg', mimeType: 'image/jpeg', address: photo };
      return sent(upload.multipart(profilePhotoAddress(root.data), file, profilePhotoFields(root.data, user), http.language));
    },

    /** Ties the phone's device token to the user; the reply is not read and a failure is not retried. */
    postInstallation(body: Record<string, string>): void {
      if (!push.installationsUrl) return;
      const headers = {
        'Content-Type': 'application/json',
        'X-Parse-Application-Id': push.installationsAppId,
        'X-Parse-REST-API-Key': push.installationsRestKey,
      };
      void http.postJson(push.installationsUrl, headers, body);
    },
  };
}

export type DirectRequests = ReturnType<typeof createDirectRequests>;
