import { afterAll, beforeAll } from 'vitest';
import { startClubServer, type ClubServer } from './club-server';
import { launchChromium, type ChromiumSession } from './launch-chromium';

export interface ServerAndBrowser {
  server: ClubServer;
  chromium: ChromiumSession;
}

/**
 * Starts a club server, then Chromium, before the file's tests, and closes the browser, then stops the
 * server, after them. Both are set on the returned object once the file's first hook has run.
 */
export function withServerAndBrowser(startServer: () => Promise<ClubServer> = () => startClubServer()): ServerAndBrowser {
  const running = {} as ServerAndBrowser;
  beforeAll(async () => {
    running.server = await startServer();
    running.chromium = await launchChromium();
  });
  afterAll(async () => {
    await running.chromium?.close();
    await running.server?.stop();
  });
  return running;
}
