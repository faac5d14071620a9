/*
 * Loads one club file into the store the settings choose, then prints the import's warnings and
 * its counts by kind. The inner finally closes the store whether the import succeeds or fails,
 * before the outer catch prints the message and ends the process.
 */
import path from 'node:path';
import { loadConfig } from '../config.js';
import { importClubFile } from '../import/read-club-file.js';
import { openStore } from '../store/open-store.js';

const LOW_CONTRAST_FLAG = '--allow-low-contrast';
const args = process.argv.slice(2);
const allowLowContrast = args.includes(LOW_CONTRAST_FLAG);
/**
 * The flag may stand before or after the file. A second leftover argument, such as a misspelt flag
 * after the file, lands in `rest` and brings up the usage line.
 */
const [file, ...rest] = args.filter((arg) => arg !== LOW_CONTRAST_FLAG);
if (!file || rest.length > 0) {
  console.error(`Usage: npm run import-club -- FILE [${LOW_CONTRAST_FLAG}]`);
  process.exit(2);
}

try {
  const config = loadConfig();
  const store = await openStore(config);
  try {
    // Made absolute, as `config.demoClub` is, so that the comparison below can match.
    const source = path.resolve(process.env.INIT_CWD || process.cwd(), file);
    // The demo club's users take their PIN from the DEMO_PIN setting.
    const summary = await importClubFile(store, source, config, source === config.demoClub ? config.demoPin : undefined, allowLowContrast);
    for (const warning of summary.warnings) console.warn(`Warning: ${warning}`);
    const counts = Object.entries(summary.counts).map(([kind, n]) => `${n} ${kind}`).join(', ');
    // The address is not repeated: it may carry the password.
    const place = config.databaseUrl ? 'the PostgreSQL database of DATABASE_URL' : config.dataDir;
    console.log(`Imported club ${summary.clubId} "${summary.clubName}" into ${place}: ${counts}`);
  } finally {
    await store.close();
  }
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
