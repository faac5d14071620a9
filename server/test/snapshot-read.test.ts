/*
 * Checks that reading a whole club gives one consistent moment while another store keeps writing.
 * One store writes the same round number to two tables in each transaction, and the other reads
 * until the writer is done.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { importClub } from '../src/import/import-club.js';
import type { ClubStore } from '../src/store/club-store.js';
import { openStore } from '../src/store/open-store.js';
import { ITERATIONS, clubFile, testConfig, testStore } from './fixtures.js';

const ROUNDS = 200;

describe('the club read for a snapshot', () => {
  let stores: ClubStore[];
  beforeEach(async () => {
    const config = testConfig();
    // Both use the same settings and so the same database, like two servers.
    stores = [await testStore(config), await openStore(config)];
    await importClub(stores[0], clubFile(1, []), { pinHashIterations: ITERATIONS });
  });
  afterEach(() => Promise.all(stores.map((store) => store.close())));

  it('sees each transaction of another server whole or not at all, whatever the tables it wrote', async () => {
    const [writer, reader] = stores;
    let writing = true;
    const writes = (async () => {
      for (let round = 1; round <= ROUNDS; round++) {
        await writer.transaction(async (tx) => {
          // Tables the snapshot reads apart: the members early, the ads late.
          await tx.club.updateRecord('member', 101, { name: `Round ${round}` });
          await tx.club.upsert('ads', { id: 501, clubId: 1, sequenceNo: round, adImage: 'https://pictures.example/ad.png', creationTs: '2026', creationUserId: 'test' });
        });
      }
      writing = false;
    })();
    const seen: [string, number][] = [];
    while (writing) {
      const club = await reader.club.readClub(1);
      const name = String(club?.member.find((m) => m.id === 101)?.name);
      // 0 stands for no ad yet, the state before the first round.
      const sequenceNo = club?.ads.find((a) => a.id === 501)?.sequenceNo ?? 0;
      seen.push([name, sequenceNo]);
    }
    await writes;
    // A whole read pairs "Round 7" with 7, or the imported name with 0; "Round 7" beside 6 is
    // torn.
    const torn = seen.filter(([name, sequenceNo]) => name !== (sequenceNo === 0 ? 'Asha One' : `Round ${sequenceNo}`));
    expect(torn).toEqual([]);
    // Guards against passing on hardly any reads.
    expect(seen.length).toBeGreaterThan(10);
  });
});
