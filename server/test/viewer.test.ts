/*
 * Requests are injected into a running test server, without a network socket, to check what the
 * PDF viewer's addresses deliver and who may learn the upload limit. Each describe block starts
 * one server before its tests and closes it after the last, so the tests of a block share it and
 * must not change it. The viewer tests compare headers with the policy constant that the route
 * module exports, so a change of policy there is followed here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VIEWER_POLICY } from '../src/routes/viewer-routes.js';
import { MEMBER, bearer, signIn, testServer, type TestServer } from './fixtures.js';

describe('the document viewer page', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer();
  });
  afterAll(() => server.app.close());
  const get = (url: string) => server.app.inject({ method: 'GET', url });

  it.each([
    ['/viewer/', /^text\/html/],
    ['/viewer/viewer.js', /javascript/],
    ['/viewer/viewer.css', /^text\/css/],
    ['/viewer/pdfjs/build/pdf.min.mjs', /javascript/],
    ['/viewer/pdfjs/build/pdf.worker.min.mjs', /javascript/],
    ['/viewer/pdfjs/standard_fonts/FoxitSerif.pfb', /./],
  ])('serves %s from the club server under its own policy', async (url, type) => {
    const response = await get(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(type);
    expect(response.headers['content-security-policy']).toBe(VIEWER_POLICY);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
  });

  it('runs no inline script and reads documents from this server only', async () => {
    const page = (await get('/viewer/')).body;
    // The lookahead searches for src= within the same tag: a script tag with a src passes, while
    // one such as <script type="module"> with its code inside matches and fails the test.
    expect(page).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
    expect(VIEWER_POLICY).toContain("script-src 'self'");
    expect(VIEWER_POLICY).toContain("connect-src 'self'");
    expect(VIEWER_POLICY).not.toContain('unsafe-inline');
  });

  it.each([
    ['/viewer/pdfjs/build/pdf.mjs'],
    ['/viewer/pdfjs/package.json'],
    ['/viewer/pdfjs/legacy/build/pdf.min.mjs'],
    ['/viewer/pdfjs/..%2f..%2fpackage.json'],
    ['/viewer/..%2fsrc%2fapp.ts'],
  ])('serves nothing else of the renderer or the server at %s', async (url) => {
    // An encoded slash, %2f, is not a path separator when the address is split:
    // ..%2f..%2fpackage.json climbs two folders if it is decoded later, so the body is checked as
    // well as the status.
    const response = await get(url);
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.body).not.toContain('"name"');
    expect(response.body).not.toContain('buildApp');
  });

  it('takes an address without the closing slash to the page, keeping the document asked for', async () => {
    const response = await get('/viewer?file=https%3A%2F%2Fclub.test%2Ffiles%2Fa.pdf');
    // The injected request does not follow redirects, so the 302 itself is seen, with the query
    // still percent-encoded.
    expect(response.statusCode).toBe(302);
    expect(response.headers.location).toBe('/viewer/?file=https%3A%2F%2Fclub.test%2Ffiles%2Fa.pdf');
  });
});

describe('the upload limit', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer({ maxUploadBytes: 3 * 1024 * 1024 });
  });
  afterAll(() => server.app.close());

  it('tells a signed-in member the largest file the server takes, and nobody else', async () => {
    const token = await signIn(server.app, MEMBER);
    const answer = await server.app.inject({ method: 'GET', url: '/api/uploadLimit', headers: bearer(token) });
    expect(answer.json()).toEqual({ maxUploadBytes: 3 * 1024 * 1024 });
    expect((await server.app.inject({ method: 'GET', url: '/api/uploadLimit' })).statusCode).toBe(401);
  });
});
