// What a browser may keep of an upload. An order's photo is often a prescription, health data: kept nowhere, so that
// nothing of it stays in the phone's cache after a logout or a deletion. An avatar may stay as long as its address.
import { MEDIA_PREFIX } from './links';

const AVATARS = `${MEDIA_PREFIX}avatars/`;

export function uploadCacheControl(mediaPath: string, secondsLeft: number): string {
  return mediaPath.startsWith(AVATARS) ? `private, max-age=${secondsLeft}` : 'no-store';
}
