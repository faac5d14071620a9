/*
 * Takes away a running server's database or its file store and checks that the readiness question
 * answers 503 and says which of them is out, while the plain question goes on answering 200.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testServer, type TestServer } from './fixtures.js';

describe('the health route', () => {
  let server: TestServer;
  // `server` is still undefined if the first start failed; the `?.` keeps that failure from being
  // followed by a second one here.
  afterEach(() => server?.app.close());

  const health = async (url: string) => {
    const response = await server.app.inject({ method: 'GET', url });
    return [response.statusCode, response.json()];
  };

  it.each([
    ['is ready while the database and the file store answer', () => {}, 200, { status: 'ok', database: 'ok', files: 'ok' }],
    ['is not ready while the database does not answer', (s: TestServer) => s.store.close(), 503, { status: 'unavailable', database: 'unavailable', files: 'ok' }],
    [
      'is not ready while the file store does not answer',
      (s: TestServer) => fs.rmSync(path.join(s.config.dataDir, 'files'), { recursive: true }),
      503,
      { status: 'unavailable', database: 'ok', files: 'unavailable' },
    ],
  ])('%s, and answers its plain question as ever', async (_, fault, status, ready) => {
    server = await testServer();
    fault(server);
    expect(await health('/api/health?ready=1')).toEqual([status, ready]);
    expect(await health('/api/health')).toEqual([200, { status: 'ok' }]);
  });

  it('asks the database nothing for its plain answer, and takes no other question', async () => {
    server = await testServer();
    // Spied on only after the server has started, so that nothing done during the start is
    // counted.
    const checks = vi.spyOn(server.store, 'check');
    await health('/api/health');
    expect(checks).not.toHaveBeenCalled();
    // `ready=1` is the accepted form; another value is refused, not taken as the plain question.
    expect((await health('/api/health?ready=yes'))[0]).toBe(400);
  });
});
