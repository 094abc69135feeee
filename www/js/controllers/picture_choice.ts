import type { Device, PhotoOptions } from '../platform/device';

/** The picture a browser "takes", where no camera exists. */
export const TEST_PICTURE = './img/test-order.png';

/**
 * A picture from the camera or the library as a local file address; where no camera exists the
 * app's test picture, nothing opened. Undefined when the choice was cancelled or failed.
 */
export async function choosePicture(device: Pick<Device, 'platform' | 'camera'>, options: PhotoOptions): Promise<string | undefined> {
  if (!device.platform.isNative()) return TEST_PICTURE;
  try {
    return await device.camera.getPicture(options);
  } catch (error) {
    console.error('no picture', error instanceof Error ? error.message : error);
    return undefined;
  }
}
