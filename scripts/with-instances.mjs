// Runs a command against three club server instances behind haproxy, all on free loopback ports,
// sharing one database (a new one in the PostgreSQL cluster of scripts/with-postgres.mjs when it
// runs this, else one data folder's SQLite) and the files (the object store when
// scripts/with-object-store.mjs runs this), and stops them all afterwards, also when the command
// fails or is interrupted. The command is told TEST_BALANCER_URL, TEST_INSTANCE_URLS and
// TEST_INSTANCE_PIDS (comma-separated, in one order), and the instances' database as
// TEST_INSTANCES_DATABASE_URL or TEST_INSTANCES_DATA_DIR.
//
//   node scripts/with-instances.mjs [--optional] -- COMMAND [ARGS...]
//
// --optional runs nothing and succeeds when haproxy is missing and cannot be installed here, so
// that a developer's test run goes on without it; with CI or REQUIRE_INSTANCES set it is required.
import postgres from 'postgres';
import { ensureHaproxy, startBalanced } from './balanced-instances.mjs';
import { exitWith, runAgainstService } from './throwaway-service.mjs';

let running;
let dropDatabase;

/** A new database beside the one TEST_DATABASE_URL names, dropped by `dropDatabase`. */
async function newDatabase(serverUrl) {
  const name = `club_instances_${process.pid}`;
  const admin = postgres(serverUrl, { max: 1, onnotice: () => undefined });
  await admin`CREATE DATABASE ${admin(name)}`;
  dropDatabase = async () => {
    await admin`DROP DATABASE IF EXISTS ${admin(name)} WITH (FORCE)`;
    await admin.end();
  };
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.href;
}

await exitWith(() =>
  runAgainstService(process.argv.slice(2), {
    script: 'with-instances.mjs',
    tests: 'the tests of several instances behind a balancer',
    requiredBy: 'REQUIRE_INSTANCES',
    ensure: ensureHaproxy,
    start: async (folder, haproxy) => {
      // A short lease, so that the test of an instance killed mid-burst waits moments for it to end;
      // longer than any check takes on a loaded machine, or a burst's checks would be counted short.
      const databaseUrl = process.env.TEST_DATABASE_URL ? await newDatabase(process.env.TEST_DATABASE_URL) : '';
      running = await startBalanced(haproxy, folder, { databaseUrl, env: { PIN_CHECK_LEASE: '15s' } });
      console.log(`Three club server instances on ${databaseUrl ? 'PostgreSQL' : 'SQLite'} behind haproxy at ${running.balancer}`);
      return {
        TEST_BALANCER_URL: running.balancer,
        TEST_INSTANCE_URLS: running.instances.map((i) => i.url).join(','),
        TEST_INSTANCE_PIDS: running.instances.map((i) => i.pid).join(','),
        ...(databaseUrl ? { TEST_INSTANCES_DATABASE_URL: databaseUrl } : { TEST_INSTANCES_DATA_DIR: running.settings.DATA_DIR }),
      };
    },
    stop: async () => {
      await running?.stop();
      await dropDatabase?.();
    },
  }),
);
