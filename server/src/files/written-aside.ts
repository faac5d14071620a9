import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

/** A file written aside under one of the server's names; a crash before its rename leaves it behind. */
const PART = /^[0-9a-f]{32}[\w.-]*\.[0-9a-f]{12}\.part$/;

const isMissing = (error: unknown) => (error as NodeJS.ErrnoException).code === 'ENOENT';

/** Writes `file` whole: aside, then renamed, so that a reader never meets half of it. */
export async function writeAside(file: string, bytes: Buffer, mode?: number): Promise<void> {
  const partial = `${file}.${randomBytes(6).toString('hex')}.part`;
  try {
    await fs.promises.writeFile(partial, bytes, { mode });
    await fs.promises.rename(partial, file);
  } catch (error) {
    await fs.promises.rm(partial, { force: true });
    throw error;
  }
}

/**
 * Removes from `folder` what writes cut short by a crash left, last written before `before` (in
 * milliseconds since the epoch), so that a write still under way is left alone.
 */
export async function removeStrayParts(folder: string, before: number): Promise<void> {
  const names = await fs.promises.readdir(folder).catch((error: unknown) => {
    if (isMissing(error)) return [];
    throw error;
  });
  for (const name of names.filter((n) => PART.test(n))) {
    const file = path.join(folder, name);
    const stat = await fs.promises.stat(file).catch(() => undefined);
    if (stat?.isFile() && stat.mtimeMs < before) await fs.promises.rm(file, { force: true });
  }
}
