/*
 * Plays out races between an upload on one server and the sweep of unused files on another,
 * stopping one side at a chosen point so that each race happens the same way every time. Two
 * `ClubFiles` share one folder, one clock set by hand and, through their pending-file stores, the
 * holds on file names. Saving a file puts a hold on its name and `settle` ends it; in these cases
 * the sweep takes a file that is neither held nor named in the records once two hours have gone
 * by.
 */
import path from 'node:path';
import { expect, it } from 'vitest';
import { ClubFiles, type FileUses } from '../src/files/club-files.js';
import type { FileStore } from '../src/files/file-store.js';
import { FolderFileStore } from '../src/files/folder-file-store.js';
import { PictureCopies } from '../src/files/picture-copies.js';
import type { PendingFileStore } from '../src/store/pending-file-store.js';
import { PNG, tempFolder } from './fixtures.js';

/** A promise that the test lets go of, and one that says when the code reached it. */
function gate() {
  // A promise's executor runs at once, so both placeholders have been replaced by the time `gate`
  // returns.
  let open = () => {};
  let reached = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  const arrived = new Promise<void>((resolve) => (reached = resolve));
  // `pass` first reports the arrival and then waits for `open`. Once opened, the gate stays open,
  // and later passes go straight through.
  return { open, arrived, pass: () => (reached(), opened) };
}

/** The records of both servers' database, as far as they name files. */
class Records implements FileUses {
  /**
   * Holds stored paths, while `filesInUse` answers bare names: `files/ab.png` here becomes
   * `ab.png` there.
   */
  readonly named = new Set<string>();
  async fileInUse(storedPath: string) {
    return this.named.has(storedPath);
  }
  async filesInUse() {
    return new Set([...this.named].map((p) => p.slice('files/'.length)));
  }
}

const HOUR = 3600_000;

/**
 * The races between uploads on one server and the sweep on another, over one shared file store;
 * `servers` answers two pending-file stores on one empty database.
 */
export function fileSweepCases(servers: () => Promise<[PendingFileStore, PendingFileStore]>): void {
  async function setUp(gated: Partial<Record<'list' | 'delete', () => Promise<void>>> = {}) {
    const [held, second] = await servers();
    const refusals: string[] = [];
    // Only `hold` is replaced; everything else reaches the real store through the prototype.
    // Noting each refused name lets a test see that an upload has come up against the sweep's
    // claim.
    const first: PendingFileStore = Object.assign(Object.create(held) as PendingFileStore, {
      hold: async (name: string, now: number, until: number) => {
        const holds = await held.hold(name, now, until);
        if (!holds) refusals.push(name);
        return holds;
      },
    });
    const folder = path.join(tempFolder('club-sweep-'), 'files');
    const shared = new FolderFileStore(folder);
    // The second server's view of the shared files, stopping where the test says.
    const seen: FileStore = Object.assign(Object.create(shared) as FileStore, {
      list: async () => {
        // Listed before the stop, so what the sweeper gets is the state from before anything the
        // test does while the gate is closed.
        const files = await shared.list();
        await gated.list?.();
        return files;
      },
      delete: async (name: string) => {
        // The stop comes before the deletion, so the file still exists while the gate is closed.
        await gated.delete?.();
        await shared.delete(name);
      },
    });
    // Time moves only when a test adds to it, and both servers read the same value, so a hold
    // taken by one ages equally for the other.
    const clock = { now: 1_000_000_000 };
    const now = () => clock.now;
    const uploader = new ClubFiles(shared, new PictureCopies(path.join(folder, 'resized-1'), shared), first, now);
    const sweeper = new ClubFiles(seen, new PictureCopies(path.join(folder, 'resized-2'), seen), second, now);
    return { uploader, sweeper, shared, records: new Records(), clock, refusals };
  }
  const nameOf = (storedPath: string) => storedPath.slice('files/'.length);

  it('keeps an upload whose record is still being written, and takes it once its hold has run out unnamed', async () => {
    const { uploader, sweeper, shared, records, clock } = await setUp();
    const named = await uploader.save(PNG, 'png');
    // The same bytes as above, yet `save` must give a second name: one of the two files is removed
    // below while the other stays.
    const abandoned = await uploader.save(PNG, 'png');
    // Neither file is named in the records yet; their fresh holds are all that keeps them.
    expect(await sweeper.removeOrphans(records)).toEqual([]);

    records.named.add(named);
    // The record comes first and the end of the hold second; the other way round there would be a
    // moment when nothing protects the file.
    await uploader.settle([named]);
    // `abandoned` was left by a crash before its record was written; `pending` is under way.
    clock.now += 2 * HOUR;
    // Saved after the clock has moved, so this hold is new while that of `abandoned` is two hours
    // old.
    const pending = await uploader.save(PNG, 'png');
    expect(await sweeper.removeOrphans(records)).toEqual([nameOf(abandoned)]);
    expect((await shared.list()).map((f) => f.name).sort()).toEqual([nameOf(named), nameOf(pending)].sort());
  });

  it('keeps a file that an import named after the sweep read the records', async () => {
    const reading = gate();
    const { uploader, sweeper, shared, records, clock } = await setUp();
    const orphan = await uploader.saveImported(PNG);
    await uploader.settle([orphan.storedPath]);
    clock.now += 2 * HOUR;
    // The set of names is read before the stop and handed over after it, so it lacks whatever is
    // named in between. `fileInUse` still answers from the current records.
    const staleRecords: FileUses = {
      fileInUse: (p) => records.fileInUse(p),
      filesInUse: async () => {
        const inUse = await records.filesInUse();
        await reading.pass();
        return inUse;
      },
    };
    const sweep = sweeper.removeOrphans(staleRecords);
    await reading.arrived;
    // Another server imports the same picture, writes its record and ends its hold meanwhile.
    const imported = await uploader.saveImported(PNG);
    records.named.add(imported.storedPath);
    await uploader.settle([imported.storedPath]);
    reading.open();
    // The old set does not name the file and its hold is over, so going by that set alone would
    // delete it. The sweep must notice the new record before it removes anything.
    expect(await sweep).toEqual([]);
    expect(await shared.read(nameOf(imported.storedPath))).toEqual(PNG);
  });

  it('lets an import of a file being removed wait for the removal, then write the file again', async () => {
    const removing = gate();
    const { uploader, sweeper, shared, records, clock, refusals } = await setUp({ delete: () => removing.pass() });
    const orphan = await uploader.saveImported(PNG);
    await uploader.settle([orphan.storedPath]);
    clock.now += 2 * HOUR;
    const sweep = sweeper.removeOrphans(records);
    await removing.arrived;
    // Not awaited: the import waits for the removal, which waits for the gate, so awaiting it here
    // would never end.
    const imported = uploader.saveImported(PNG);
    // Refused its hold while the removal's claim stands, the import has written nothing yet.
    await expect.poll(() => refusals.length).toBeGreaterThan(0);
    removing.open();
    expect(await sweep).toEqual([nameOf(orphan.storedPath)]);
    const saved = await imported;
    // An import of the same bytes gets the same path, and `created` being true shows that the file
    // was written again, not taken as already there.
    expect(saved).toEqual({ storedPath: orphan.storedPath, created: true });
    expect(await shared.read(nameOf(saved.storedPath))).toEqual(PNG);
  });

  it('sweeps on one server at a time', async () => {
    const listing = gate();
    const { uploader, sweeper, records, clock } = await setUp({ list: () => listing.pass() });
    await uploader.settle([await uploader.save(PNG, 'png')]);
    clock.now += 2 * HOUR;
    const sweep = sweeper.removeOrphans(records);
    await listing.arrived;
    // `undefined` means that no sweep took place because another server is sweeping; an empty
    // list, as at the end, means that one ran and found nothing to remove.
    expect(await uploader.removeOrphans(records)).toBeUndefined();
    listing.open();
    expect(await sweep).toHaveLength(1);
    expect(await uploader.removeOrphans(records)).toEqual([]);
  });
}
