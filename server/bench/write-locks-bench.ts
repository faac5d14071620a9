/**
 * PostgreSQL's transactions hold a club (or a number), not the organisation. Measured on one server's
 * store: console-like saves of one club or of many clubs, as the store runs them (four of the default
 * pool's ten connections for transactions at once) and behind a queue of one at a time (as before), with the snapshot reads of
 * another club meanwhile.
 */
import { openStore } from '../src/store/open-store.js';
import type { ClubStore, StoreParts } from '../src/store/club-store.js';
import { TransactionSlots } from '../src/store/postgres/transaction-slots.js';
import { benchEngine } from './bench-engines.js';
import { percentiles } from './load.js';

const CLUBS = 50;
const WRITES = Number(process.env.BENCH_WRITES ?? 2000);
const IN_FLIGHT = 40;
const READ_CLUB = CLUBS + 1;

const engine = await benchEngine('postgres');
const store = await openStore(engine.settings);

const stamp = { creationTs: '2026-01-01T00:00:00.000Z', creationUserId: 'bench', statusType: 1 };
const club = (id: number) => ({ ...stamp, id, zoneId: 1, clubName: `Club ${id}`, clubCode: `C${id}`, charteredOn: '2001-01-01' });
await store.club.upsertAll('club', Array.from({ length: CLUBS + 1 }, (_, i) => club(i + 1)));

/** A console save: the club held, its row changed, the change recorded. */
const save = (s: Pick<ClubStore, 'transaction'>, clubId: number, n: number) =>
  s.transaction(async (tx) => {
    await tx.club.holdClub(clubId);
    await tx.club.updateRecord('club', clubId, { clubName: `Club ${clubId} ${n}` });
    await tx.history.recordChange({ clubId, changeTs: stamp.creationTs, userId: 1, userName: null, recordKind: 'club', recordId: clubId, action: 'change', before: null, after: { n } });
  });

interface Figures {
  savesPerSecond: number;
  readP50: number;
  readP99: number;
}

async function run(clubOf: (n: number) => number, queued: boolean): Promise<Figures> {
  const queue = new TransactionSlots(1);
  const writer = queued ? { transaction: <T>(fn: (tx: StoreParts) => Promise<T>) => queue.run(() => store.transaction(fn)) } : store;
  let next = 0;
  let done = false;
  const reads: number[] = [];
  const reading = (async () => {
    while (!done) {
      const started = performance.now();
      await store.club.readClub(READ_CLUB);
      reads.push(performance.now() - started);
    }
  })();
  const started = performance.now();
  await Promise.all(
    Array.from({ length: IN_FLIGHT }, async () => {
      while (next < WRITES) {
        const n = next++;
        await save(writer, clubOf(n), n);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  done = true;
  await reading;
  const { p50, p99 } = percentiles(reads);
  return { savesPerSecond: WRITES / seconds, readP50: p50, readP99: p99 };
}

try {
  console.log(`PostgreSQL: ${WRITES} saves, ${IN_FLIGHT} at a time, on one server's store; snapshot reads of another club meanwhile`);
  console.log('saves of          | queue | saves/s | read p50 ms | read p99 ms');
  for (const [name, clubOf] of [['one club', () => 1], [`${CLUBS} clubs`, (n: number) => (n % CLUBS) + 1]] as const) {
    for (const queued of [false, true]) {
      const f = await run(clubOf, queued);
      console.log(`${name.padEnd(17)} | ${(queued ? 'yes' : 'no').padEnd(5)} | ${f.savesPerSecond.toFixed(0).padStart(7)} | ${f.readP50.toFixed(2).padStart(11)} | ${f.readP99.toFixed(2).padStart(11)}`);
    }
  }
} finally {
  await store.close();
  await engine.remove();
}
