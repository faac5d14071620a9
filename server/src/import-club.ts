/*
 * Imports one club file, named on the command line, into the configured data folder's store and
 * prints the counts. The store is closed before a failure is reported with exit code 1.
 */
import path from 'node:path';
import { loadConfig } from './config.js';
import { importClubFile } from './import/read-club-file.js';
import { openStore } from './store/open-store.js';

const file = process.argv[2];
if (!file) {
  console.error('Usage: npm run import-club -- FILE');
  process.exit(2);
}

try {
  const config = loadConfig();
  const store = openStore(config.dataDir);
  try {
    // npm runs scripts in the package's folder and keeps the caller's in `INIT_CWD`, which a
    // relative FILE is resolved against.
    const source = path.resolve(process.env.INIT_CWD || process.cwd(), file);
    // The demo club's users take their PIN from the DEMO_PIN setting.
    const summary = await importClubFile(store, source, config, source === config.demoClub ? config.demoPin : undefined);
    const counts = Object.entries(summary.counts).map(([kind, n]) => `${n} ${kind}`).join(', ');
    console.log(`Imported club ${summary.clubId} "${summary.clubName}" into ${config.dataDir}: ${counts}`);
  } finally {
    store.close();
  }
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
