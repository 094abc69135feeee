/*
 * Tells whether there is a connection, from the Capacitor plugin or, where that is absent or has
 * not answered yet, from the browser's own flag. The immediate answer rests on a kept status: the
 * first question starts the following, and later events refresh it.
 */
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import type { Device } from './device';

// The plugin's status arrives by events; the last one is kept so that a failure can be worded at once.
let lastConnected: boolean | undefined;
let following = false;

function follow(): void {
  if (following) return;
  following = true;
  // An event may overtake this first answer: if false has already come in, a late true leaves it
  // in place.
  Network.getStatus()
    .then((status) => { lastConnected ??= status.connected; })
    .catch((error: unknown) => console.error('network status not read', error instanceof Error ? error.message : error));
  void Network.addListener('networkStatusChange', (status) => { lastConnected = status.connected; })
    .catch((error: unknown) => console.error('network status not followed', error instanceof Error ? error.message : error));
}

function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

export const network: Device['network'] = {
  async connectionType() {
    if (!Capacitor.isPluginAvailable('Network')) return undefined;
    try {
      return (await Network.getStatus()).connectionType;
    } catch {
      return undefined;
    }
  },

  onConnected(handler) {
    if (!Capacitor.isPluginAvailable('Network')) return;
    void Network.addListener('networkStatusChange', (status) => {
      if (status.connected) handler();
    }).catch((error: unknown) => console.error('network status not followed', error instanceof Error ? error.message : error));
  },

  online() {
    if (!Capacitor.isPluginAvailable('Network')) return browserOnline();
    follow();
    // The first call gets the browser's answer, since the status it has just asked for arrives
    // later.
    return lastConnected ?? browserOnline();
  },
};
