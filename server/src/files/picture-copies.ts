import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { HttpError, notFound } from '../http-error.js';
import type { FileStore } from './file-store.js';
import { removeStrayParts, writeAside } from './written-aside.js';

/** The widths a client may ask for; the app rounds what it draws up to one of them. */
export const COPY_WIDTHS = [160, 320, 480, 720, 1080] as const;

/** In a folder of its own, so that no sweep of stored files mistakes a copy for one. */
export const COPIES_FOLDER = 'resized';

/**
 * Above this a picture is refused rather than decoded: 70 million pixels takes every phone camera's
 * photo (48 MP and less) and keeps one decode within a few hundred megabytes.
 */
export const MAX_PICTURE_PIXELS = 70_000_000;

// Files are read once per copy; vips's own cache would only hold memory and open files.
sharp.cache(false);

export const TOO_MANY_PIXELS = `The picture has more than ${MAX_PICTURE_PIXELS / 1_000_000} million pixels.`;

/** sharp refuses a picture over the limit before decoding it; any other failure means unreadable bytes. */
export function isOverPixelLimit(error: unknown): boolean {
  return error instanceof Error && /pixel limit/i.test(error.message);
}

export function copyName(storedName: string, width: number): string {
  return `${path.parse(storedName).name}-${width}.webp`;
}

const COPY_NAME = /^([0-9a-f]{32})-\d+\.webp$/;

/** Smaller WebP copies of stored pictures, made on first request and kept until the original goes. */
export class PictureCopies {
  private readonly making = new Map<string, Promise<void>>();

  constructor(
    readonly folder: string,
    private readonly originals: FileStore,
  ) {}

  /** The copy's file name in `folder`, made now if it is not there yet. */
  async copyOf(storedName: string, width: number): Promise<string> {
    const name = copyName(storedName, width);
    const file = path.join(this.folder, name);
    if (fs.existsSync(file)) return name;
    // A list of thumbnails asks for many copies at once; each is made only once.
    let pending = this.making.get(name);
    if (!pending) {
      pending = this.make(storedName, file, width).finally(() => this.making.delete(name));
      this.making.set(name, pending);
    }
    await pending;
    return name;
  }

  async remove(storedName: string): Promise<void> {
    await Promise.all(COPY_WIDTHS.map((width) => fs.promises.rm(path.join(this.folder, copyName(storedName, width)), { force: true })));
  }

  /** Removes the copies of every original but those named. */
  async removeAllBut(originals: Set<string>): Promise<void> {
    const kept = new Set([...originals].map((name) => path.parse(name).name));
    const names = await fs.promises.readdir(this.folder).catch(() => []);
    const stale = names.filter((name) => {
      const match = COPY_NAME.exec(name);
      return match && !kept.has(match[1]);
    });
    await Promise.all(stale.map((name) => fs.promises.rm(path.join(this.folder, name), { force: true })));
  }

  removeStrays(before: number): Promise<void> {
    return removeStrayParts(this.folder, before);
  }

  private async make(storedName: string, file: string, width: number): Promise<void> {
    const original = await this.originals.read(storedName);
    if (!original) throw notFound('There is no stored file of this name.');
    let bytes: Buffer;
    try {
      bytes = await sharp(original, { limitInputPixels: MAX_PICTURE_PIXELS, autoOrient: true })
        .resize({ width, withoutEnlargement: true })
        .webp({ quality: 72 })
        .toBuffer();
    } catch (error) {
      throw isOverPixelLimit(error)
        ? new HttpError(422, 'too_large', TOO_MANY_PIXELS)
        : new HttpError(415, 'not_a_picture', 'The file is not a picture that can be read.');
    }
    fs.mkdirSync(this.folder, { recursive: true, mode: 0o700 });
    await writeAside(file, bytes);
  }
}
