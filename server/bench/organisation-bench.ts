/**
 * A generated organisation on each engine: its import club by club, the room it takes, the
 * snapshot read of one club while the whole organisation is in the database, and sign-in lookups
 * by mobile number. PostgreSQL's run needs `TEST_DATABASE_URL` (see `npm run bench -w server`).
 */
import { importClub } from '../src/import/import-club.js';
import type { ClubStore } from '../src/store/club-store.js';
import { openStore } from '../src/store/open-store.js';
import { benchEngine, ENGINE_KINDS, POSTGRES_URL, type BenchEngine } from './bench-engines.js';
import { generateOrganisation, largeClubMembers, userMobile } from './generate-organisation.js';
import { percentiles } from './load.js';

const CLUBS = Number(process.env.BENCH_CLUBS ?? 10_000);
const MEMBERS = Number(process.env.BENCH_MEMBERS ?? 300_000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
/** Clubs imported at once, as several administrators or a script would. */
const IMPORTS_AT_ONCE = 4;
const READS = 200;
const LOOKUPS_AT_ONCE = 16;
/** Refused here, before any engine is set up, when the organisation cannot be made. */
const LARGE_CLUB_MEMBERS = (() => {
  try {
    return largeClubMembers({ clubs: CLUBS, members: MEMBERS });
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
})();
/** The organisation's large club, and one of its ordinary ones. */
const LARGE_CLUB = 1;
const SMALL_CLUB = 2;

interface Figures {
  engine: string;
  importSeconds: number;
  sizeMb: number;
  large: { p50: number; p99: number };
  small: { p50: number; p99: number };
  lookupsPerSecond: number;
}

async function importOrganisation(store: ClubStore): Promise<number> {
  const clubs = generateOrganisation({ clubs: CLUBS, members: MEMBERS, pin: '2468' });
  let users = 0;
  // Each taker pulls the next club from the one generator, so that no more than these are held.
  await Promise.all(
    Array.from({ length: IMPORTS_AT_ONCE }, async () => {
      for (const club of clubs) {
        // The PIN hash's cost is the sign-in benchmark's: here it would only hide the database's.
        await importClub(store, club, { pinHashIterations: 1 });
        users += club.user.length;
      }
    }),
  );
  return users;
}

async function snapshotReads(store: ClubStore, clubId: number) {
  const times: number[] = [];
  for (let i = 0; i < READS; i++) {
    const started = performance.now();
    if (!(await store.club.readClub(clubId))) throw new Error(`Club ${clubId} was not imported.`);
    times.push(performance.now() - started);
  }
  return percentiles(times);
}

async function lookupsPerSecond(store: ClubStore, users: number): Promise<number> {
  let done = 0;
  let next = 1;
  const until = performance.now() + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: LOOKUPS_AT_ONCE }, async () => {
      while (performance.now() < until) {
        // Spread over every user, so that the lookups are not served from a few hot pages.
        next = (next * 48271) % 2147483647;
        if (!(await store.members.findUserByMobile(userMobile(1 + (next % users))))) throw new Error('A generated user was not found.');
        done++;
      }
    }),
  );
  return done / SECONDS;
}

async function measure(engine: BenchEngine): Promise<Figures> {
  const store = await openStore(engine.settings);
  try {
    const started = performance.now();
    const users = await importOrganisation(store);
    const importSeconds = (performance.now() - started) / 1000;
    const sizeMb = (await engine.size()) / 1048576;
    const figures = {
      engine: engine.name,
      importSeconds,
      sizeMb,
      large: await snapshotReads(store, LARGE_CLUB),
      small: await snapshotReads(store, SMALL_CLUB),
      lookupsPerSecond: await lookupsPerSecond(store, users),
    };
    console.log(`  ${engine.name}: imported ${CLUBS} clubs with ${users} users in ${importSeconds.toFixed(1)} s`);
    return figures;
  } finally {
    await store.close();
    await engine.remove();
  }
}

console.log(`Organisation of ${CLUBS} clubs and ${MEMBERS} members (one club of 2,000), a user per member; ${IMPORTS_AT_ONCE} imports at once`);
const results: Figures[] = [];
for (const kind of ENGINE_KINDS) {
  if (kind === 'postgres' && !POSTGRES_URL) {
    console.log('  PostgreSQL skipped: TEST_DATABASE_URL is not set (`npm run bench -w server` starts a throwaway cluster)');
    continue;
  }
  results.push(await measure(await benchEngine(kind)));
}

const row = (cells: string[]) => console.log(cells.map((c, i) => (i === 0 ? c.padEnd(12) : c.padStart(13))).join(''));
const ms = (n: number) => n.toFixed(2);
console.log('');
row(['engine', 'import s', 'size MB', 'large p50 ms', 'large p99 ms', 'small p50 ms', 'small p99 ms', 'lookups/s']);
for (const f of results) {
  row([f.engine, f.importSeconds.toFixed(1), f.sizeMb.toFixed(0), ms(f.large.p50), ms(f.large.p99), ms(f.small.p50), ms(f.small.p99), f.lookupsPerSecond.toFixed(0)]);
}
console.log(`\nSnapshot reads: ${READS} in a row of one club's records (large: ${LARGE_CLUB_MEMBERS.toLocaleString('en')} members; small: ${CLUBS > 1 ? Math.round((MEMBERS - LARGE_CLUB_MEMBERS) / (CLUBS - 1)) : 'none'}); ` +
  `lookups: a user by mobile number, ${LOOKUPS_AT_ONCE} at once for ${SECONDS} s.`);
console.log('An organisation of 50,000 clubs and 1.5 million members: BENCH_CLUBS=50000 BENCH_MEMBERS=1500000 npm run bench:organisation -w server');
