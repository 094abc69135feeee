// On iOS the Keychain outlives an uninstall while the plain preferences go with the app: a token found
// there after a reinstall belongs to no user this install knows, so a fresh install starts logged out.
import type { Storage } from './storage';

/**
 * Run once storage is loaded, before the first screen is chosen. No marker and no plain preference at
 * all is a fresh install: the secure store is emptied. No marker beside other preferences is an update
 * from a build that wrote none: the session stays. Either way the marker is written.
 */
export async function startClean(storage: Pick<Storage, 'has' | 'hasPlain' | 'set' | 'clearSecure'>): Promise<void> {
  if (storage.has('installed')) return;
  if (!storage.hasPlain()) await storage.clearSecure();
  storage.set('installed', '1');
}
