/*
 * Imports one large club and 300 small ones into a throwaway database, asks for one snapshot of
 * each, and compares the bytes made with the bytes still held. Buffer memory is read once before
 * the first answer and once after the last, so the difference is what the snapshots keep.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { loadConfig } from '../src/config.js';
import { importClub } from '../src/import/import-club.js';
import { ClubSnapshots } from '../src/snapshot/club-snapshots.js';
import { openStore } from '../src/store/open-store.js';
import { generateClub } from './generate-club.js';

// The memory the kept snapshot parts take with many clubs, against the room they are given.
const SMALL_CLUBS = 300;
v8.setFlagsFromString('--expose-gc');
/**
 * The flag only reaches contexts made after it is set, so the collector is fetched from a new one.
 */
const gc = vm.runInNewContext('gc') as () => void;
const buffersMb = () => {
  // Collected first, so that buffers nobody holds any more are not counted.
  gc();
  return process.memoryUsage().arrayBuffers / 1048576;
};

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'club-bench-cache-'));
try {
  const store = await openStore({ dataDir, databaseUrl: '' });
  const clubs = [
    generateClub({ admin: { mobileNo: '9300000000', pin: '1234' }, clubId: 1 }),
    ...Array.from({ length: SMALL_CLUBS }, (_, i) =>
      generateClub({ admin: { mobileNo: String(9300000001 + i), pin: '1234' }, clubId: i + 2, members: 100, notifications: 100, events: 50, total: 400 }),
    ),
  ];
  for (const club of clubs) await importClub(store, club, { pinHashIterations: 1000 });

  const room = loadConfig({}).snapshotCacheBytes;
  const snapshots = new ClubSnapshots(store, Date.now, room);
  const before = buffersMb();
  const partBytes: number[] = [];
  for (const club of clubs) {
    const answer = await snapshots.answer(club.club[0].id, club.user[0].id, 'https://club.example');
    // Adds up the first piece of each body in the three encodings. The large club comes first in
    // the list, so partBytes[0] is its sum.
    partBytes.push((['identity', 'br', 'gzip'] as const).reduce((sum, encoding) => sum + answer.body(encoding)[0].length, 0));
  }
  const held = buffersMb() - before;
  const mb = (bytes: number) => (bytes / 1048576).toFixed(1);
  console.log(`Snapshot cache: 1 club of 2,000 members and ${SMALL_CLUBS} of 100, each asked for once`);
  console.log(`  club parts made: ${mb(partBytes.reduce((a, b) => a + b))} MB (text, brotli and gzip), the large club's ${mb(partBytes[0])} MB; room: ${mb(room)} MB`);
  console.log(`  buffers held afterwards: ${held.toFixed(1)} MB`);
  await store.close();
} finally {
  fs.rmSync(dataDir, { recursive: true, force: true });
}
