export type FileKind = 'jpeg' | 'png' | 'pdf';

const signatures: Record<FileKind, { bytes: number[]; extension: string }> = {
  jpeg: { bytes: [0xff, 0xd8, 0xff], extension: 'jpg' },
  png: { bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], extension: 'png' },
  pdf: { bytes: [...Buffer.from('%PDF-')], extension: 'pdf' },
};

/** Stored files are named by the server only; answers carry this prefix. */
export const FILES_PREFIX = 'files/';
export const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|pdf)$/;

export const extensionOf = (kind: FileKind): string => signatures[kind].extension;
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

/** A stored file as a listing tells of it; `modifiedAt` in milliseconds since the epoch. */
export interface StoredFileInfo {
  name: string;
  size: number;
  modifiedAt: number;
}

/**
 * Where originals are kept: the data folder, an object store or the database. Names are the
 * server's own (`STORED_NAME`); any other name is refused before it reaches the storage.
 */
export interface FileStore {
  /** Writes the file whole, replacing one of the same name; a reader never meets part of it. */
  write(name: string, bytes: Buffer): Promise<void>;
  /** The file's bytes, or undefined when there is none of that name. */
  read(name: string): Promise<Buffer | undefined>;
  stat(name: string): Promise<StoredFileInfo | undefined>;
  /** Removes the file; a missing one is no error. */
  delete(name: string): Promise<void>;
  /** Every stored file, for the sweep of files that no record names. */
  list(): Promise<StoredFileInfo[]>;
  /** Removes what writes cut short left behind, last written before `before`: only a store that writes aside has any. */
  removeStrays?(before: number): Promise<void>;
  /** Fails when the storage does not answer; the readiness answer calls it. */
  check(): Promise<void>;
  /** Lets go of connections at shutdown. */
  close?(): void;
}

/** Refuses a name the server did not make, such as one that would reach outside the storage. */
export function storedName(name: string): string {
  if (!STORED_NAME.test(name)) throw new Error(`"${name}" is not the name of a stored file`);
  return name;
}
