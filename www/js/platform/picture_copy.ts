import type { Device } from './device';

// The copy is an object address of the web view: the upload reads it like a camera's file, and it
// lasts as long as the app runs (a draft restored at the next start finds it gone and leaves it out).
// One copy at a time: taking another lets the last one go.
let last: string | undefined;

/** Whether the bytes decode as a picture: a reply may say image/jpeg and hold anything. */
async function decodes(blob: Blob): Promise<boolean> {
  try {
    (await createImageBitmap(blob)).close();
    return true;
  } catch {
    return false;
  }
}

async function download(url: string): Promise<Blob | undefined> {
  try {
    const response = await fetch(url, { credentials: 'omit' });
    if (!response.ok) return undefined;
    const blob = await response.blob();
    return blob.type.startsWith('image/') && (await decodes(blob)) ? blob : undefined;
  } catch {
    return undefined;
  }
}

export const pictures: Device['pictures'] = {
  async copy(url) {
    const blob = await download(url);
    if (blob === undefined) return undefined;
    if (last !== undefined) URL.revokeObjectURL(last);
    last = URL.createObjectURL(blob);
    return last;
  },
};
