import type { Device } from '../platform/device';

/** Where the scale is written: the root's style, whose font size is the usual one times `--text-zoom`. */
export type ScaleTarget = Pick<CSSStyleDeclaration, 'setProperty' | 'removeProperty'>;

/**
 * The page's text follows the phone's text size: read at start and at each return to the foreground,
 * as the reader may have changed it meanwhile. Where none is reported the page keeps the browser's size.
 */
export function followTextSize(device: Pick<Device, 'textSize' | 'lifecycle'>, target: ScaleTarget): Promise<void> {
  const apply = async (): Promise<void> => {
    const scale = await device.textSize.preferredScale().catch(() => undefined);
    if (scale === undefined) target.removeProperty('--text-zoom');
    else target.setProperty('--text-zoom', String(scale));
  };
  device.lifecycle.onResume(() => void apply());
  return apply();
}
