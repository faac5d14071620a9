import fs from 'node:fs';
import path from 'node:path';
import { createHash, randomBytes } from 'node:crypto';
import { COPIES_FOLDER, PictureCopies } from './picture-copies.js';

export type FileKind = 'jpeg' | 'png' | 'pdf';

const signatures: Record<FileKind, { bytes: number[]; extension: string }> = {
  jpeg: { bytes: [0xff, 0xd8, 0xff], extension: 'jpg' },
  png: { bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], extension: 'png' },
  pdf: { bytes: [...Buffer.from('%PDF-')], extension: 'pdf' },
};

/** Stored files are named by the server only; answers carry this prefix. */
export const FILES_PREFIX = 'files/';
export const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|pdf)$/;
const DATA_URI = /^data:[\w.+/-]*(;[\w=.-]+)*;base64,/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export class UploadError extends Error {
  constructor(
    readonly statusCode: 400 | 413,
    message: string,
  ) {
    super(message);
  }
}

export function kindOf(bytes: Buffer): FileKind | undefined {
  return (Object.keys(signatures) as FileKind[]).find((kind) =>
    signatures[kind].bytes.every((b, i) => bytes[i] === b),
  );
}

const kindNames: Record<FileKind, string> = { jpeg: 'a JPEG picture', png: 'a PNG picture', pdf: 'a PDF document' };

/** Decodes base64 text (a data-URI prefix allowed) and checks size and first bytes against the kinds allowed. */
export function decodeUpload(text: string, expected: FileKind | readonly FileKind[], maxBytes: number): Buffer {
  const kinds: readonly FileKind[] = typeof expected === 'string' ? [expected] : expected;
  const body = text.replace(DATA_URI, '').replace(/\s+/g, '');
  if (body.length % 4 === 1 || !BASE64.test(body)) throw new UploadError(400, 'The file is not valid base64 text.');
  if (Math.floor((body.length * 3) / 4) > maxBytes + 2) throw tooLarge(maxBytes);
  const bytes = Buffer.from(body, 'base64');
  if (bytes.length > maxBytes) throw tooLarge(maxBytes);
  const kind = kindOf(bytes);
  if (!kind || !kinds.includes(kind)) {
    throw new UploadError(400, `The file is not ${kinds.map((k) => kindNames[k]).join(' or ')}.`);
  }
  return bytes;
}

function tooLarge(maxBytes: number): UploadError {
  return new UploadError(413, `The file is larger than ${(maxBytes / 1048576).toFixed(1).replace(/\.0$/, '')} MB.`);
}

/** Pictures and documents in one folder, under names nobody can guess. */
export class FileStore {
  readonly copies: PictureCopies;

  constructor(readonly folder: string) {
    // Members' photos and documents are for the server's user only, whatever the data folder allows.
    fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
    fs.chmodSync(folder, 0o700);
    this.copies = new PictureCopies(path.join(folder, COPIES_FOLDER), folder);
  }

  /** Fails when the folder cannot be read or written; the readiness answer calls it. */
  async check(): Promise<void> {
    await fs.promises.access(this.folder, fs.constants.R_OK | fs.constants.W_OK);
  }

  /** Stores an upload under 128 random bits; answers its stored path. */
  save(bytes: Buffer, kind: FileKind): string {
    const name = `${randomBytes(16).toString('hex')}.${signatures[kind].extension}`;
    fs.writeFileSync(path.join(this.folder, name), bytes, { flag: 'wx' });
    return FILES_PREFIX + name;
  }

  /** Stores an imported file under a name drawn from its content, so a second import reuses it. */
  saveImported(bytes: Buffer): string {
    const kind = kindOf(bytes);
    if (!kind) throw new Error('is not a PNG, JPEG or PDF file');
    const name = `${createHash('sha256').update(bytes).digest('hex').slice(0, 32)}.${signatures[kind].extension}`;
    const file = path.join(this.folder, name);
    // A file taken again counts as new, so that no sweep of orphans takes it before its record is written.
    if (fs.existsSync(file)) fs.utimesSync(file, new Date(), new Date());
    else fs.writeFileSync(file, bytes);
    return FILES_PREFIX + name;
  }

  /**
   * Removes the stored files that no record names and that are older than the grace, which
   * leaves time to an upload whose record is still being written (also by another process).
   * Such a file is left by a crash between storing an upload and writing its record.
   */
  async removeOrphans(inUse: Set<string>, olderThan: number): Promise<string[]> {
    const removed: string[] = [];
    for (const name of await fs.promises.readdir(this.folder)) {
      if (!STORED_NAME.test(name) || inUse.has(name)) continue;
      const stat = await fs.promises.stat(path.join(this.folder, name)).catch(() => undefined);
      if (!stat?.isFile() || stat.mtimeMs >= olderThan) continue;
      this.remove(FILES_PREFIX + name);
      removed.push(name);
    }
    return removed;
  }

  /** Removes a stored file with its resized copies; addresses that are not ours are left alone. */
  remove(storedPath: string | null): void {
    const name = storedPath?.startsWith(FILES_PREFIX) ? storedPath.slice(FILES_PREFIX.length) : '';
    if (!STORED_NAME.test(name)) return;
    fs.rmSync(path.join(this.folder, name), { force: true });
    this.copies.remove(name);
  }
}
