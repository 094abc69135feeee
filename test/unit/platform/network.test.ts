/*
 * Checks the synchronous network.online(), which answers from navigator.onLine until the plugin
 * has reported, then from the plugin's last status. The single test is a sequence: each step
 * relies on the state left by the one before.
 */
import { describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { network } from '../../../www/js/platform/network';

vi.mock('@capacitor/core', async (importOriginal) => (await import('./capacitor_double')).mockedCore(importOriginal));
vi.mock('@capacitor/network', () => ({ Network: { getStatus: vi.fn(), addListener: vi.fn() } }));

const status = (connected: boolean): ConnectionStatus => ({ connected, connectionType: connected ? 'wifi' : 'none' });

describe('whether the phone is online now', () => {
  it('without the plugin, the browser says; with it, the last status the plugin reported', async () => {
    const available = vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(false);
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(network.online()).toBe(false);
    onLine.mockReturnValue(true);
    expect(network.online()).toBe(true);

    available.mockReturnValue(true);
    // Will hold the handler the code registers, so that the test can play a status event itself.
    let changed: (value: ConnectionStatus) => void = () => {};
    vi.mocked(Network.getStatus).mockResolvedValue(status(false));
    vi.mocked(Network.addListener).mockImplementation(async (_event, handler) => {
      changed = handler;
      return { remove: async () => {} };
    });
    // Until the plugin answers, the browser's word stands.
    expect(network.online()).toBe(true);
    // getStatus settles later, so the answer turns from true to false only after a wait.
    await vi.waitFor(() => expect(network.online()).toBe(false));
    changed(status(true));
    expect(network.online()).toBe(true);
    // online() has been asked several times by now, yet it may subscribe only once.
    expect(Network.addListener).toHaveBeenCalledTimes(1);
  });
});
