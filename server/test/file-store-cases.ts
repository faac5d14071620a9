/*
 * Registers the tests that any FileStore implementation has to pass, so each kind of store can be
 * held to the same behaviour. Each test calls make for itself and depends on getting an empty
 * store, because several compare the whole listing. Most work on the store directly; the sweep
 * test puts ClubFiles and PictureCopies on top of it, with a test database for the pending files.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { expect, it, onTestFinished } from 'vitest';
import { ClubFiles } from '../src/files/club-files.js';
import type { FileStore } from '../src/files/file-store.js';
import { PictureCopies, copyName } from '../src/files/picture-copies.js';
import { tempFolder, testConfig, testStore } from './fixtures.js';

/**
 * Pads the number to 32 digits, so name(6) is 31 zeros and then 6.jpg. The refusal test builds its
 * bad names around this accepted form.
 */
const name = (n: number, extension = 'jpg') => `${String(n).padStart(32, '0')}.${extension}`;

/** The cases every file store passes; `make` answers an empty one. */
export function fileStoreCases(make: () => Promise<FileStore>): void {
  it('reads back what was written, with its size, and a second write replaces the first', async () => {
    const files = await make();
    // Five seconds of slack on either side allow for a store whose clock or time rounding differs
    // from the test's.
    const before = Date.now() - 5000;
    await files.write(name(1), Buffer.from('first photo'));
    expect(await files.read(name(1))).toEqual(Buffer.from('first photo'));
    await files.write(name(1), Buffer.from('second'));
    expect(await files.read(name(1))).toEqual(Buffer.from('second'));
    const stat = await files.stat(name(1));
    // "second" is 6 bytes and "first photo" 11, so a size left over from the first write would
    // show.
    expect(stat).toMatchObject({ name: name(1), size: 6 });
    expect(stat!.modifiedAt).toBeGreaterThan(before);
    expect(stat!.modifiedAt).toBeLessThan(Date.now() + 5000);
  });

  it('answers nothing for a missing file, and removing one twice is no error', async () => {
    const files = await make();
    expect(await files.read(name(2))).toBeUndefined();
    expect(await files.stat(name(2))).toBeUndefined();
    await files.write(name(2, 'pdf'), Buffer.from('%PDF-'));
    await files.delete(name(2, 'pdf'));
    await files.delete(name(2, 'pdf'));
    expect(await files.read(name(2, 'pdf'))).toBeUndefined();
  });

  it('lists every stored file with its size for the sweep, and no removed one', async () => {
    const files = await make();
    await files.write(name(3), Buffer.alloc(10));
    await files.write(name(4, 'png'), Buffer.alloc(20));
    await files.write(name(5, 'pdf'), Buffer.alloc(30));
    await files.delete(name(4, 'png'));
    // Sorted because a store may list in any order, and cut to name and size because the times
    // vary.
    const listed = (await files.list()).map(({ name, size }) => ({ name, size })).sort((a, b) => a.name.localeCompare(b.name));
    expect(listed).toEqual([
      { name: name(3), size: 10 },
      { name: name(5, 'pdf'), size: 30 },
    ]);
  });

  it.each(['../club.db', '../../etc/passwd', `resized/${name(6)}`, `${name(6)}/x`, 'notes.txt', `${name(6)}.part`, ''])(
    'refuses the name %j on every operation',
    async (trick) => {
      const files = await make();
      // Each operation must answer with a rejected promise; an error thrown before the promise
      // exists would fail the test.
      for (const operation of [() => files.write(trick, Buffer.from('x')), () => files.read(trick), () => files.stat(trick), () => files.delete(trick)]) {
        await expect(operation()).rejects.toThrow(/is not the name of a stored file/);
      }
      // A refused write must leave nothing behind either.
      expect(await files.list()).toEqual([]);
    },
  );

  it('gives up to the sweep the files no record names, with their copies, and keeps the named ones', async () => {
    const files = await make();
    const database = await testStore(testConfig());
    onTestFinished(() => database.close());
    const clubFiles = new ClubFiles(files, new PictureCopies(path.join(tempFolder('club-copies-'), 'resized'), files), database.pendingFiles);
    // A real JPEG, wider than 160 pixels, because copies are made from it below.
    const photo = await sharp({ create: { width: 400, height: 300, channels: 3, background: '#a63' } }).jpeg().toBuffer();
    const stored = [await clubFiles.save(photo, 'jpeg'), await clubFiles.save(photo, 'jpeg')];
    await clubFiles.settle(stored);
    // Saved paths start with files/, but the store and the copies know files by the bare name.
    const [orphan, named] = stored.map((p) => p.slice('files/'.length));
    await clubFiles.copies.copyOf(orphan, 160);
    await clubFiles.copies.copyOf(named, 160);
    // The two lookups take different forms: fileInUse gets the full path, filesInUse answers bare
    // names.
    const uses = { fileInUse: async (p: string) => p === stored[1], filesInUse: async () => new Set([named]) };
    expect(await clubFiles.removeOrphans(uses)).toEqual([orphan]);
    expect((await files.list()).map((f) => f.name)).toEqual([named]);
    // Both pictures had a copy, so finding one left shows that the orphan's copy went with it.
    expect(fs.readdirSync(clubFiles.copies.folder)).toEqual([copyName(named, 160)]);
  });

  it('answers its health check', async () => {
    const files = await make();
    await expect(files.check()).resolves.toBeUndefined();
  });
}
