import type { Position } from '../data';
import type { Device, PositionOptions } from '../platform/device';

/** The alert text for a position that could not be had. */
export function positionAlertKey(device: Pick<Device, 'platform'>): string {
  return device.platform.name() === 'android' ? 'alert_geoloc_android' : 'alert_geoloc';
}

/** A readable line for the console: the error's code and message, never "[object Object]". */
export function describePositionError(error: unknown): string {
  if (error && typeof error === 'object') {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return `code ${String(code)}: ${String(message)}`;
  }
  return String(error);
}

/**
 * One position request: the fix goes into `data`; a failure is logged and handed to `onFailure`.
 * Settles, never rejecting, once either has happened.
 */
export function requestPosition(
  device: Pick<Device, 'position'>,
  root: { data: { position: Position } },
  options: PositionOptions,
  onFailure: () => void,
): Promise<void> {
  return device.position
    .current(options)
    .then((fix) => {
      root.data.position = { lat: fix.lat, lng: fix.lng };
    })
    .catch((error: unknown) => {
      console.error('position', describePositionError(error));
      onFailure();
    });
}
