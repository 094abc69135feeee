/*
 * Takes a photo or has one chosen from the gallery and gives back its web address, which can later
 * be checked by fetching it.
 */
import type { Device, PhotoOptions } from './device';

// The camera plugin carries its web implementation: loaded only when a
// picture is asked for.
async function picture(options: PhotoOptions): Promise<string | undefined> {
  const { Camera, EncodingType, MediaTypeSelection } = await import('@capacitor/camera');
  const common = {
    quality: options.quality,
    targetWidth: options.width,
    targetHeight: options.height,
    correctOrientation: options.correctOrientation,
    editable: options.allowEditing ? ('in-app' as const) : ('no' as const),
  };
  if (options.source === 'camera') {
    return (await Camera.takePhoto({ ...common, encodingType: EncodingType.JPEG })).webPath;
  }
  const { results } = await Camera.chooseFromGallery({
    ...common,
    mediaType: MediaTypeSelection.Photo,
    allowMultipleSelection: false,
  });
  // An empty choice gives undefined here, which `getPicture` turns into a rejection, so its
  // callers handle one kind of failure.
  return results[0]?.webPath;
}

export const camera: Device['camera'] = {
  async getPicture(options) {
    const address = await picture(options);
    if (address === undefined) throw new Error('no picture was returned');
    return address;
  },

  async exists(address) {
    try {
      const response = await fetch(address);
      // Only the status matters: the body is cancelled so the picture is not read in full.
      await response.body?.cancel();
      return response.ok;
    } catch {
      // A fetch that rejects counts as a missing file.
      return false;
    }
  },
};
