// Uploaded photos: JPEG or PNG by their first bytes, stored under names the service makes.
import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { HttpError } from '../http/errors';
import type { Upload } from '../http/input';

export type UploadKind = 'orders' | 'avatars';

const JPEG = Buffer.from([0xff, 0xd8, 0xff]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const MEDIA_PREFIX = '/media/';

export function imageType(data: Buffer): 'jpg' | 'png' | null {
  if (data.length > JPEG.length && data.subarray(0, JPEG.length).equals(JPEG)) return 'jpg';
  if (data.length > PNG.length && data.subarray(0, PNG.length).equals(PNG)) return 'png';
  return null;
}

/** The file part must be the expected field and hold a JPEG or a PNG. */
export interface StoredImage {
  data: Buffer;
  type: 'jpg' | 'png';
}

export function checkedImage(file: Upload | undefined, field: string): StoredImage | undefined {
  if (!file) return undefined;
  if (file.field !== field) throw new HttpError(400, `Unknown file field ${file.field}`);
  const type = imageType(file.data);
  if (!type) throw new HttpError(415, 'Only JPEG and PNG pictures are accepted');
  return { data: file.data, type };
}

export class MediaFolder {
  readonly root: string;

  constructor(dir: string) {
    this.root = resolve(dir);
  }

  /** Writes the picture and returns its media path, "/media/orders/….jpg". */
  async store(kind: UploadKind, image: StoredImage): Promise<string> {
    await mkdir(join(this.root, kind), { recursive: true });
    const name = `${randomBytes(16).toString('hex')}.${image.type}`;
    await writeFile(join(this.root, kind, name), image.data, { flag: 'wx' });
    return `${MEDIA_PREFIX}${kind}/${name}`;
  }

  /** Stores the picture, if any, for a write that records its path; the file goes again if the write fails. */
  async storeFor<T>(kind: UploadKind, image: StoredImage | undefined, write: (path: string | null) => T): Promise<T> {
    const path = image ? await this.store(kind, image) : null;
    try {
      return write(path);
    } catch (error) {
      await this.remove(path);
      throw error;
    }
  }

  /** Removes a stored upload; paths that are not the service's own uploads are left alone. */
  async remove(mediaPath: string | null): Promise<void> {
    if (!mediaPath?.startsWith(MEDIA_PREFIX)) return;
    const file = resolve(this.root, mediaPath.slice(MEDIA_PREFIX.length));
    if (!file.startsWith(this.root + sep)) return;
    await rm(file, { force: true });
  }
}
