// Runs a command against three club server instances behind haproxy, all on free loopback ports,
// sharing one database and the files (the object store when scripts/with-object-store.mjs runs
// this), and stops them all afterwards, also when the command fails or is interrupted. The command
// is told TEST_BALANCER_URL, TEST_INSTANCE_URLS and TEST_INSTANCE_PIDS (comma-separated, in one
// order) and TEST_INSTANCES_DATA_DIR, the instances' shared data folder.
//
//   node scripts/with-instances.mjs [--optional] -- COMMAND [ARGS...]
//
// --optional runs nothing and succeeds when haproxy is missing and cannot be installed here, so
// that a developer's test run goes on without it; with CI or REQUIRE_INSTANCES set it is required.
import { ensureHaproxy, startBalanced } from './balanced-instances.mjs';
import { exitWith, runAgainstService } from './throwaway-service.mjs';

let running;

await exitWith(() =>
  runAgainstService(process.argv.slice(2), {
    script: 'with-instances.mjs',
    tests: 'the tests of several instances behind a balancer',
    requiredBy: 'REQUIRE_INSTANCES',
    ensure: ensureHaproxy,
    start: async (folder, haproxy) => {
      // A short lease, so that the test of an instance killed mid-burst waits moments for it to end.
      running = await startBalanced(haproxy, folder, { env: { PIN_CHECK_LEASE: '5s' } });
      console.log(`Three club server instances behind haproxy at ${running.balancer}`);
      return {
        TEST_BALANCER_URL: running.balancer,
        TEST_INSTANCE_URLS: running.instances.map((i) => i.url).join(','),
        TEST_INSTANCE_PIDS: running.instances.map((i) => i.pid).join(','),
        TEST_INSTANCES_DATA_DIR: running.settings.DATA_DIR,
      };
    },
    stop: () => running?.stop(),
  }),
);
