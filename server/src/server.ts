/*
 * Starts the server process: configuration, store, demo club, SMS sender and app are prepared in
 * that order, and only then is the port opened. A configuration that cannot be loaded exits with
 * 2; a failure to open the store, import the demo club or listen exits with 1.
 */
import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { importDemoClub } from './import/demo-club.js';
import { smsSenderFor } from './sms/sms-sender-for.js';
import { SERVER_LOCK_WAIT_MS, openStore } from './store/open-store.js';

const config = (() => {
  try {
    return loadConfig();
  } catch (error) {
    console.error((error as Error).message);
    process.exit(2);
  }
})();

const store = await openStore(config, { lockWaitMs: SERVER_LOCK_WAIT_MS }).catch((error: Error) => {
  console.error(`The database could not be opened: ${error.message}`);
  process.exit(1);
});
// Servers starting together on one empty database: the first imports the demo club, the others find it.
const demoSignIn = await importDemoClub(store, config).catch((error: Error) => {
  console.error(`The demo club could not be imported from ${config.demoClub}: ${error.message}`);
  process.exit(1);
});

// The outbox's files are named beside the start-up lines; the message, with its PIN, stays in the file.
const sms = smsSenderFor(config, (file) => console.log(`SMS message written to ${file}`));
const app = buildApp(config, { store, sms });

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // Each handler runs once, so a repeated SIGINT meets Node's default and ends the process at
    // once. The flag covers the other signal arriving while the app is still closing.
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received, closing`);
    app.close().then(
      () => process.exit(0),
      (error) => {
        app.log.error(error);
        process.exit(1);
      },
    );
  });
}

try {
  await app.listen({ port: config.port, host: config.host });
} catch (error) {
  app.log.error(error);
  await store.close();
  process.exit(1);
}
const address = app.server.address();
/**
 * With port 0 the system picks one, so the bound port is read back.
 */
const port = typeof address === 'object' && address ? address.port : config.port;
/**
 * An IPv6 host needs brackets in a URL: :: becomes [::].
 */
const host = config.host.includes(':') ? `[${config.host}]` : config.host;
console.log(`Club server listening on http://${host}:${port}`);
if (demoSignIn) console.log(demoSignIn);
