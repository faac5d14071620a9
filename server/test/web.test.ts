/*
 * Whole test servers are started and questioned, mostly by injected requests, to check what a
 * browser or the installed app receives: pages, static files, headers, error bodies and
 * cross-origin answers, and also what reaches the logs. Most tests start a server of their own
 * with the options they need, and close it in afterEach or in a finally block. The app's files are
 * written into the server's static folder by the tests themselves, so a test that skips this sees
 * a server without a built app. The log tests collect written lines in an array and search the
 * joined text.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import pino from 'pino';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { redactedPaths } from '../src/log-redaction.js';
import { VIEWER_POLICY } from '../src/routes/viewer-routes.js';
import { freshDatabase } from './engines/postgres-databases.js';
import { TEST_DATABASE_URL } from './engines/test-database-url.js';
import { ADMIN, MEMBER, bearer, jpegBase64, signIn, testServer, tempFolder, type TestServer } from './fixtures.js';

describe('the built app and unknown addresses', () => {
  let server: TestServer;
  // The server is assigned inside each test, so it is still undefined here if the first start
  // failed; the optional call then lets that error be the one reported.
  afterEach(() => server?.app.close());

  // The folder's path is read from the started server's config, so the files can be written only
  // after testServer has returned, and the server has to find files that appear after its start.
  const withApp = async () => {
    server = await testServer();
    const www = server.config.staticDir;
    fs.mkdirSync(path.join(www, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(www, 'index.html'), '<!doctype html><title>Club</title>');
    fs.writeFileSync(path.join(www, 'sqlite3.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));
    fs.writeFileSync(path.join(www, 'assets', 'logo.png'), 'png');
  };
  const get = (url: string) => server.app.inject({ method: 'GET', url });

  // None of these addresses names a file written by withApp: a path such as /members exists only
  // inside the app, so it must get the page for the app to open there on a reload.
  it.each([['/'], ['/members'], ['/tabs/home?x=1']])('answers %s with index.html, not cached', async (url) => {
    await withApp();
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(response.body).toContain('<title>Club</title>');
  });

  it('serves sqlite3.wasm as WebAssembly', async () => {
    await withApp();
    const response = await get('/sqlite3.wasm');
    expect(response.headers['content-type']).toBe('application/wasm');
    // rawPayload is a Buffer of the bytes sent, where body would be decoded text; subarray(0, 4)
    // takes the first four of the eight bytes written.
    expect(response.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0, 0x61, 0x73, 0x6d]));
  });

  it('serves the compressed copy a build wrote beside a file to a browser that accepts it', async () => {
    await withApp();
    const www = server.config.staticDir;
    fs.writeFileSync(path.join(www, 'main.js'), 'console.log(1)');
    // The copies hold plain text, not real Brotli data. Nothing decompresses an injected answer,
    // so the body tells directly which of the two files was sent.
    fs.writeFileSync(path.join(www, 'main.js.br'), 'brotli bytes');
    fs.writeFileSync(path.join(www, 'index.html.br'), 'brotli page');
    const compressed = await server.app.inject({ method: 'GET', url: '/main.js', headers: { 'accept-encoding': 'br, gzip' } });
    expect(compressed.headers['content-encoding']).toBe('br');
    expect(compressed.body).toBe('brotli bytes');
    const plain = await get('/main.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe('console.log(1)');
    // The page is asked for again in compressed form because its no-cache header must hold for the
    // .br copy too, not just for index.html itself.
    const page = await server.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } });
    expect(page.headers['content-encoding']).toBe('br');
    expect(page.headers['cache-control']).toBe('no-cache');
  });

  // withApp has written index.html, so a fallback that is too wide would answer these with a 200
  // and the page. A script address such as /assets/missing.js would then give the browser HTML to
  // run as JavaScript.
  it.each([['/api/unknown'], ['/api'], ['/files/nothing.png'], ['/assets/missing.js']])(
    'answers %s with a JSON 404, never the app',
    async (url) => {
      await withApp();
      const response = await get(url);
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ error: 'not_found', message: expect.any(String) });
    },
  );

  it('answers a JSON 404 for pages while the app is not built', async () => {
    server = await testServer();
    expect((await get('/members')).statusCode).toBe(404);
  });
});

describe('over a real socket', () => {
  it('signs in and reads the snapshot', async () => {
    const server = await testServer();
    try {
      // Port 0 lets the system choose a free port, so test files running side by side do not
      // collide; listen returns the address with the port chosen.
      const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
      const health = await fetch(`${address}/api/health`);
      expect(await health.json()).toEqual({ status: 'ok' });
      const token = await fetch(`${address}/api/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ grant_type: 'password', username: MEMBER.mobileNo, password: MEMBER.pin }),
      });
      const { access_token } = await token.json();
      const snapshot = await fetch(`${address}/api/sync/1`, { headers: { authorization: `Bearer ${access_token}` } });
      expect(snapshot.status).toBe(200);
      expect((await snapshot.json()).club[0].clubName).toBe('Club 1');
    } finally {
      await server.app.close();
    }
  });
});

describe('logs', () => {
  it('never show a token sent in a query string', async () => {
    const lines: string[] = [];
    // The spy is set before the server starts, so its first lines are caught too. The comma
    // expression pushes the chunk and then returns true, which is how write tells its caller to
    // carry on.
    const write = vi.spyOn(process.stderr, 'write').mockImplementation((chunk) => (lines.push(String(chunk)), true));
    const server = await testServer({ logLevel: 'info' });
    try {
      await server.app.inject({ method: 'GET', url: '/api/sync/1?access_token=abc.def.ghi&token=jkl.mno' });
    } finally {
      // Restoring comes first and in finally, so a failed request cannot leave the process without
      // its stderr. The collected lines are in the test's own array and outlast the spy.
      write.mockRestore();
      await server.app.close();
    }
    const text = lines.join('');
    // This shows that the request was logged at all; without it, an empty log would pass the next
    // check.
    expect(text).toContain('/api/sync/1');
    expect(text).not.toMatch(/abc\.def\.ghi|jkl\.mno/);
  });

  it('hide the bearer header and every PIN and token field', () => {
    const lines: string[] = [];
    // done must be called for each chunk, or the stream would hold back the following ones. As it
    // is called at once, every line is in the array by the time log.info returns.
    const sink = new Writable({ write: (chunk, _encoding, done) => (lines.push(String(chunk)), done()) });
    const log = pino({ redact: { paths: redactedPaths, censor: '[hidden]' } }, sink);
    log.info({ req: { headers: { authorization: 'Bearer abc.def.ghi', host: 'club' } } }, 'request');
    log.info({ body: { password: ADMIN.pin, token: 'push-token', mobileNo: ADMIN.mobileNo } }, 'body');
    log.info({ access_token: 'abc.def.ghi', reply: { payload: { access_token: 'abc.def.ghi' } } }, 'reply');
    const text = lines.join('');
    // The quotes in the last alternative match 1234 as a whole JSON string, so the same digits
    // inside a longer number do not count.
    expect(text).not.toMatch(/abc\.def\.ghi|push-token|"1234"/);
    expect(text).toContain(ADMIN.mobileNo);
    // One authorization header, a password and a token in the body, and access_token at the top
    // and inside reply.payload make 1 + 2 + 2 = 5. A path that no longer matches, or one that
    // hides too much, changes the count.
    expect(text.match(/\[hidden\]/g)).toHaveLength(5);
  });
});

describe('logs of a failed request on PostgreSQL', () => {
  it.skipIf(!TEST_DATABASE_URL)('hide the values that a database error quotes (SQLite quotes none)', async () => {
    const lines: string[] = [];
    const write = vi.spyOn(process.stderr, 'write').mockImplementation((chunk) => (lines.push(String(chunk)), true));
    const server = await testServer({ logLevel: 'info' });
    const { sql } = await freshDatabase();
    try {
      // Awaiting the tagged template runs the insert, with the number sent as a parameter. Both
      // calls use the same number, so that the second breaks the rule that it is unique.
      const user = (mobileNo: string) => sql`INSERT INTO "user" ("creationTs", "creationUserId", "clubId", "memberId", "mobileNo", password, "roleType") VALUES ('2026', 'test', 1, 101, ${mobileNo}, 'secret hash', 'Member')`;
      await user('9123456789');
      // The catch turns the rejection into a value that can be logged. If the insert succeeded
      // instead, the log would lack "duplicate key" and the test would fail.
      const failure = await user('9123456789').catch((error: unknown) => error);
      // As the error handler logs a request's failure.
      server.app.log.error({ err: failure }, 'Request failed');
    } finally {
      write.mockRestore();
      await server.app.close();
    }
    const text = lines.join('');
    expect(text).toContain('duplicate key');
    // PostgreSQL puts the offending key and its value in the detail of a unique violation, apart
    // from the message, so the message may stay in the log while the number must not.
    expect(text).not.toContain('9123456789');
  });
});

describe('security headers', () => {
  let server: TestServer;
  afterEach(() => server?.app.close());

  const PAGE_POLICY = "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; object-src 'none'";
  // Prepares one example of each kind of answer: app files, a signed-in admin and an uploaded
  // photo. It returns the admin's token and the photo's path, which the server chooses and a test
  // cannot know beforehand.
  const setUp = async () => {
    server = await testServer();
    const www = server.config.staticDir;
    fs.mkdirSync(www, { recursive: true });
    fs.writeFileSync(path.join(www, 'index.html'), `<!doctype html><meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}"><title>Club</title>`);
    fs.writeFileSync(path.join(www, 'main.js'), 'console.log(1)');
    fs.writeFileSync(path.join(www, '.build-stamp.json'), '{"configuration":"production"}');
    const admin = await signIn(server.app, ADMIN);
    const photo = (await server.app.inject({ method: 'POST', url: '/api/albumImage', headers: bearer(admin), payload: { id: 0, albumId: 1001, albumImage: jpegBase64 } })).json();
    const list = (await server.app.inject({ method: 'GET', url: '/api/albumImages/1001', headers: bearer(admin) })).json();
    // The upload's answer is the new image's id, which finds its entry in the album's list.
    // albumImagePath is a full URL, and pathname cuts it down to the part that an injected request
    // needs.
    return { admin, file: new URL(list.find((p: { id: number }) => p.id === photo).albumImagePath).pathname };
  };

  it('forbid sniffing, referrers and framing on the app page, an API answer, a file and a refusal', async () => {
    const { admin, file } = await setUp();
    const answers = {
      page: await server.app.inject({ method: 'GET', url: '/members' }),
      script: await server.app.inject({ method: 'GET', url: '/main.js' }),
      api: await server.app.inject({ method: 'GET', url: '/api/members/1', headers: bearer(admin) }),
      refusal: await server.app.inject({ method: 'GET', url: '/api/members/1' }),
      file: await server.app.inject({ method: 'GET', url: file }),
      missing: await server.app.inject({ method: 'GET', url: '/nothing.png' }),
    };
    for (const [name, answer] of Object.entries(answers)) {
      expect(answer.headers['x-content-type-options'], name).toBe('nosniff');
      expect(answer.headers['referrer-policy'], name).toBe('no-referrer');
      // The pattern is anchored at the end, so frame-ancestors must be the last directive,
      // whatever stands before it. The name passed to expect tells which of the six answers
      // failed.
      expect(answer.headers['content-security-policy'], name).toMatch(/frame-ancestors 'none'$/);
    }
    // The header must repeat the policy of the page's meta tag and add frame-ancestors, which
    // browsers ignore in a meta tag and obey only in a header.
    expect(answers.page.headers['content-security-policy']).toBe(`${PAGE_POLICY}; frame-ancestors 'none'`);
    expect(answers.api.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
    // A stored file keeps the caching that its never-reused name allows.
    expect(answers.file.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(answers.page.headers['cache-control']).toBe('no-cache');
  });

  it.each([
    ['an https answer through the proxy', {}, 'https', 'max-age=31536000'],
    ['a plain http answer', {}, 'http', undefined],
    ['an https answer with the header left to the proxy', { hsts: false }, 'https', undefined],
  ])('ask browsers to keep to https on %s', async (_name, overrides, proto, expected) => {
    server = await testServer({ trustProxy: ['127.0.0.1'], ...overrides });
    // No app files are written in this test, so /members is answered with a 404: the header is
    // expected on a refusal just as on the health answer.
    for (const url of ['/api/health', '/members']) {
      const answer = await server.app.inject({ method: 'GET', url, headers: { 'x-forwarded-proto': proto } });
      expect(answer.headers['strict-transport-security'], url).toBe(expected);
    }
  });

  it('leave a policy that a page sets for itself', async () => {
    await setUp();
    const viewer = await server.app.inject({ method: 'GET', url: '/viewer/' });
    expect(viewer.headers['content-security-policy']).toBe(VIEWER_POLICY);
  });

  it('vary every API answer by origin, also one that allows none', async () => {
    const { admin } = await setUp();
    // The undefined case sends no Origin header at all. A cache that stored such an answer without
    // Vary could hand it to a caller from another origin, which would then lack the header it
    // needs.
    for (const origin of [undefined, 'https://elsewhere.example', 'capacitor://localhost']) {
      const answer = await server.app.inject({ method: 'GET', url: '/api/members/1', headers: { ...bearer(admin), ...(origin ? { origin } : {}) } });
      expect(answer.headers.vary, origin).toMatch(/\bOrigin\b/);
    }
  });

  it.each([['/.build-stamp.json'], ['/.hidden/file.txt']])('do not serve the dot-file %s of the app folder', async (url) => {
    await setUp();
    // setUp has already made the static folder, so no recursive option is needed. The file really
    // exists, which makes the 404 a refusal of the dot-name and not a sign of absence;
    // .build-stamp.json comes from setUp.
    fs.mkdirSync(path.join(server.config.staticDir, '.hidden'));
    fs.writeFileSync(path.join(server.config.staticDir, '.hidden', 'file.txt'), 'x');
    expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});

describe('calls from the installed app', () => {
  it('answer the app’s web view origin and no other', async () => {
    const server = await testServer({ corsOrigins: ['capacitor://localhost'] });
    try {
      // A browser sends this OPTIONS request by itself before a cross-origin call with an
      // Authorization header; the origin together with access-control-request-method is what marks
      // it as a preflight.
      const preflight = (origin: string) =>
        server.app.inject({ method: 'OPTIONS', url: '/api/sync/1', headers: { origin, 'access-control-request-method': 'GET' } });
      const allowed = await preflight('capacitor://localhost');
      expect(allowed.statusCode).toBe(204);
      expect(allowed.headers['access-control-allow-origin']).toBe('capacitor://localhost');
      // Browsers hold back an Authorization header on a cross-origin call unless the preflight's
      // answer names it, so without this the app could not send its token.
      expect(allowed.headers['access-control-allow-headers']).toMatch(/Authorization/);
      expect(allowed.headers['access-control-allow-credentials']).toBeUndefined();
      const stranger = await preflight('https://elsewhere.example');
      expect(stranger.statusCode).toBe(404);
      expect(stranger.headers['access-control-allow-origin']).toBeUndefined();

      const health = await server.app.inject({ method: 'GET', url: '/api/health', headers: { origin: 'capacitor://localhost' } });
      expect(health.headers['access-control-allow-origin']).toBe('capacitor://localhost');
      // The server still answers a foreign origin, here with 401 because no token was sent. What
      // keeps a page there from reading the answer is the absent allow-origin header, which the
      // browser enforces.
      const refused = await server.app.inject({ method: 'GET', url: '/api/sync/1', headers: { origin: 'https://elsewhere.example' } });
      expect(refused.statusCode).toBe(401);
      expect(refused.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await server.app.close();
    }
  });
});

describe('errors', () => {
  it('answer a clean body: the cause of a fault stays in the log', async () => {
    const server = await testServer();
    try {
      const token = (await server.app.inject({
        method: 'POST',
        url: '/api/token',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `grant_type=password&username=${MEMBER.mobileNo}&password=${MEMBER.pin}`,
      })).json().access_token;
      const headers = { authorization: `Bearer ${token}` };
      // The token is valid, so the refusal concerns the parameter: "first" is no club number, and
      // the message has to name clubId.
      const invalid = await server.app.inject({ method: 'GET', url: '/api/clubdetail/first', headers });
      expect(invalid.statusCode).toBe(400);
      expect(invalid.json()).toEqual({ error: 'bad_request', message: expect.stringMatching(/clubId/) });

      // The replacement throws in place of the lookup, with a recognisable path in its message.
      // toEqual then compares the whole 500 body, so any trace of that message would fail the
      // test.
      server.store.club.getClub = () => {
        throw new Error('disk on fire at /var/secret');
      };
      const failed = await server.app.inject({ method: 'GET', url: '/api/clubdetail/1', headers });
      expect(failed.statusCode).toBe(500);
      expect(failed.json()).toEqual({ error: 'internal_error', message: 'Something went wrong on the server.' });
    } finally {
      await server.app.close();
    }
  });
});

describe('the console beside the app', () => {
  let server: TestServer;
  afterEach(() => server?.app.close());

  // The console's folder is filled first because its path is an option of testServer, while the
  // app's folder is known only from the started server. The two titles, Console and Club, tell
  // which page answered.
  const withConsole = async () => {
    const dir = tempFolder('console-www-');
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Console</title>');
    fs.writeFileSync(path.join(dir, 'main-ABC123.js'), 'console.log(1)');
    server = await testServer({ consoleDir: dir });
    fs.mkdirSync(server.config.staticDir, { recursive: true });
    fs.writeFileSync(path.join(server.config.staticDir, 'index.html'), '<!doctype html><title>Club</title>');
  };
  const get = (url: string) => server.app.inject({ method: 'GET', url });

  it.each([['/console/'], ['/console/members/12'], ['/console/sign-in?back=/club']])('answers %s with its own page under its own strict policy', async (url) => {
    await withConsole();
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('<title>Console</title>');
    expect(response.headers['cache-control']).toBe('no-cache');
    const policy = String(response.headers['content-security-policy']);
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("style-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    // This rules out every unsafe keyword, including the wasm-unsafe-eval that the app page's
    // policy above allows, and any source given by an http or https address.
    expect(policy).not.toMatch(/unsafe|https?:/);
    expect(response.headers['x-frame-options']).toBe('DENY');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
  });

  it('keeps its hashed files for a year, sends /console on to /console/, and leaves the app’s pages to the app', async () => {
    await withConsole();
    const script = await get('/console/main-ABC123.js');
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect([script.headers['x-frame-options'], script.headers['referrer-policy'], script.headers['x-content-type-options']]).toEqual(['DENY', 'no-referrer', 'nosniff']);
    // A missing file must stay a 404, although /console/members/12, which is no file either, gets
    // the console's page.
    expect((await get('/console/missing.js')).statusCode).toBe(404);
    const moved = await get('/console');
    // The closing slash matters to a browser: relative addresses in a page opened at /console
    // would resolve against the root, where the app's own files lie.
    expect([moved.statusCode, moved.headers.location]).toEqual([301, '/console/']);
    expect((await get('/members')).body).toContain('<title>Club</title>');
  });
});
