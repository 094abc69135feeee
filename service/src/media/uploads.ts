// Uploaded photos: decoded and written anew, stored under names the service makes.
import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { HttpError } from '../http/errors';
import { NAMED } from '../texts';
import type { Upload } from '../http/input';
import { MEDIA_PREFIX } from './links';
import { reencode, type ImageType } from './reencode';

export type UploadKind = 'orders' | 'avatars';
const KINDS: UploadKind[] = ['orders', 'avatars'];

export interface StoredImage {
  data: Buffer;
  type: ImageType;
}

/** The file part must be the expected field and decode as a JPEG or a PNG. */
export async function checkedImage(file: Upload | undefined, field: string): Promise<StoredImage | undefined> {
  if (!file) return undefined;
  if (file.field !== field) throw new HttpError(400, NAMED.unknownFileField(file.field));
  return reencode(file.data);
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
    const file = join(this.root, kind, name);
    try {
      await writeFile(file, image.data, { flag: 'wx' });
    } catch (error) {
      // A full disk leaves a part of the file.
      await rm(file, { force: true });
      throw error;
    }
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

  /**
   * At start, before any request: files that no row names are left by a write a crash cut short.
   * The number removed.
   */
  removeOrphans(kept: Set<string>): number {
    let removed = 0;
    for (const kind of KINDS) {
      const dir = join(this.root, kind);
      if (!existsSync(dir)) continue;
      for (const name of readdirSync(dir)) {
        if (kept.has(`${MEDIA_PREFIX}${kind}/${name}`)) continue;
        rmSync(join(dir, name), { force: true, recursive: true });
        removed++;
      }
    }
    return removed;
  }
}
