/*
 * Gives one fix on request or a stream of them, reduced to latitude and longitude, with failures
 * turned into PositionErrors. A watch first chooses who paces it, then sends its fixes through
 * that pacer until the returned function is called.
 */
import { Geolocation, type Position } from '@capacitor/geolocation';
import type { Device, Fix, PositionOptions, WatchOptions } from './device';
import { throttle } from './fix_throttle';
import { platform } from './platform_info';
import { toPositionError } from './position_error';

function fixOf(position: Position): Fix {
  return { lat: position.coords.latitude, lng: position.coords.longitude };
}

function pluginOptions({ timeout, enableHighAccuracy, maximumAge }: PositionOptions) {
  // Without a maximumAge, 0 asks for a fresh fix rather than a cached one.
  return { timeout, enableHighAccuracy, maximumAge: maximumAge ?? 0 };
}

/** Android paces the watch itself; elsewhere the fixes are thinned here. */
function paced(options: WatchOptions, onFix: (fix: Fix) => void) {
  if (platform.name() === 'android') {
    const { interval } = options;
    return {
      options: { ...pluginOptions(options), interval, minimumUpdateInterval: interval },
      fixes: { push: onFix, cancel: () => undefined },
    };
  }
  return { options: pluginOptions(options), fixes: throttle(onFix, options.interval) };
}

export const position: Device['position'] = {
  /** Rejects with a PositionError. */
  async current(options) {
    try {
      return fixOf(await Geolocation.getCurrentPosition(pluginOptions(options)));
    } catch (error) {
      throw toPositionError(error);
    }
  },

  watch(options, onFix, onError) {
    const { options: watchOptions, fixes } = paced(options, onFix);
    let stopped = false;
    const fail = (error: unknown): void => {
      if (!stopped) onError(toPositionError(error));
    };
    const id = Geolocation.watchPosition(watchOptions, (fix, error) => {
      if (stopped) return;
      if (fix) fixes.push(fixOf(fix));
      else fail(error);
    });
    id.catch(fail);
    return () => {
      if (stopped) return;
      stopped = true;
      // A fix still held by the throttle would otherwise reach onFix after the stop.
      fixes.cancel();
      // The id comes later than the watch starts: a stop before then clears the watch once the id
      // is known, and `stopped` silences it meanwhile.
      id.then((watchId) => Geolocation.clearWatch({ id: watchId })).catch(() => undefined);
    };
  },
};
