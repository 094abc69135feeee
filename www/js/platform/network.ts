/*
 * Tells the connection type and signals when the network is connected; without the plugin, the
 * first gives undefined and the second never calls.
 */
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import type { Device } from './device';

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
      // A change between two connected types can call the handler again, with no offline spell
      // between.
      if (status.connected) handler();
    }).catch((error: unknown) => console.error('network status not followed', error instanceof Error ? error.message : error));
  },
};
