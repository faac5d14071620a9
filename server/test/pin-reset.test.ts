/*
 * Covers the ways a PIN is replaced: a forgotten one by a PIN sent by SMS, a known one by a
 * signed-in member. Most tests run a server with a recording SMS sender, read the sent PIN out of
 * the message and sign in with it, then look at the token's `referrence5` claim to see whether a
 * new PIN is demanded. Where waiting matters, the server reads a clock object that the test moves
 * forward. The last test leaves the server out and checks the development outbox alone.
 */
import fs from 'node:fs';
import path from 'node:path';
import { decodeJwt } from 'jose';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { OutboxSmsSender } from '../src/sms/outbox-sms-sender.js';
import { openStore } from '../src/store/open-store.js';
import { MEMBER, RecordingSms, bearer, grant, signIn, testServer, tempFolder, type TestServer } from './fixtures.js';

describe('forgotten and changed PINs', () => {
  let server: TestServer;
  afterEach(() => server?.app.close());

  // Needs no token, since someone who forgot their PIN cannot sign in; `change` below does need
  // one.
  const forgot = (mobileNo: string) =>
    server.app.inject({ method: 'POST', url: '/api/user/forgotPassword', payload: { mobileNo } });
  const token = (mobileNo: string, pin: string) => server.app.inject(grant(mobileNo, pin));
  const change = (access: string, id: number | string, password: string) =>
    server.app.inject({ method: 'POST', url: '/api/user/changePassword', headers: bearer(access), payload: { id, password } });

  it('answers 1 for an unknown number and sends nothing', async () => {
    const sms = new RecordingSms();
    server = await testServer({}, { sms });
    const response = await forgot('9111111111');
    expect(response.statusCode).toBe(200);
    // The same answer as for a known number, so the reply does not tell who is a member.
    expect(response.json()).toBe(1);
    expect(sms.sent).toEqual([]);
  });

  it('sends a fresh PIN that replaces the old one only once used, and demands a new one then', async () => {
    const sms = new RecordingSms();
    server = await testServer({}, { sms });
    expect((await forgot(MEMBER.mobileNo)).json()).toBe(1);
    expect(sms.sent).toHaveLength(1);
    // The word boundaries take a run of exactly six digits, not part of a longer number.
    const issued = /\b(\d{6})\b/.exec(sms.sent[0].message)?.[1] as string;
    expect(sms.sent[0].mobileNo).toBe(MEMBER.mobileNo);

    // A stranger asking for a PIN does not lock the member out.
    const old = await token(MEMBER.mobileNo, MEMBER.pin);
    expect(decodeJwt(old.json().access_token).referrence5).toBe('False');

    const first = await token(MEMBER.mobileNo, issued);
    expect(first.statusCode).toBe(200);
    const access = first.json().access_token;
    // The claim is a string, not a boolean: 'True' after signing in with a sent PIN that must
    // still be replaced, 'False' otherwise.
    expect(decodeJwt(access).referrence5).toBe('True');
    // The first sign-in with the sent PIN is what ends the old one; until then both worked.
    expect((await token(MEMBER.mobileNo, MEMBER.pin)).statusCode).toBe(400);
    expect(decodeJwt((await token(MEMBER.mobileNo, issued)).json().access_token).referrence5).toBe('True');

    // Too short, too long, not all digits and empty. The second argument of `expect` names the
    // failing value in the report.
    for (const bad of ['123', '1234567', '12a4', '']) expect((await change(access, 12, bad)).statusCode, bad).toBe(400);
    // The id is accepted as text here and as a number in the test of a signed-in member.
    expect((await change(access, '12', '4455')).json()).toBe(1);
    expect((await token(MEMBER.mobileNo, issued)).statusCode).toBe(400);
    expect(decodeJwt((await token(MEMBER.mobileNo, '4455')).json().access_token).referrence5).toBe('False');
  });

  it('lets a member locked out by wrong guesses in with a PIN sent to their phone, a few tries per message', async () => {
    const sms = new RecordingSms();
    // An object, so that the server's `now` sees each later change of the time.
    const clock = { now: Date.UTC(2026, 0, 1) };
    server = await testServer({}, { sms, now: () => clock.now });
    const locked = /Too many wrong attempts/;
    const guess = async (pin: string) => (await token(MEMBER.mobileNo, pin)).json().error_description;
    // A stranger keeps the number locked with a wrong PIN each time the lock ends.
    for (let i = 0; i < 5; i++) await guess('0000');
    expect(await guess(MEMBER.pin)).toMatch(locked);

    await forgot(MEMBER.mobileNo);
    const sent = sms.lastPin();
    // A wrong guess at the sent PIN gets the same words as any other during the lock, and the
    // right one still works after it.
    expect(await guess('000000')).toMatch(locked);
    const member = await token(MEMBER.mobileNo, sent);
    expect(member.statusCode).toBe(200);
    expect(decodeJwt(member.json().access_token).referrence5).toBe('True');
    // The lock on guesses is lifted with it.
    expect((await token(MEMBER.mobileNo, sent)).statusCode).toBe(200);

    // Guesses at a sent PIN during a lock have their own limit; a new message brings new tries.
    // Each new message waits 2 minutes, and a stranger relocks the number then with one guess.
    const relock = async () => {
      // The clock must move first: within 2 minutes of the last message `forgot` sends nothing,
      // and `lastPin` would return the earlier PIN.
      clock.now += 121_000;
      expect(await guess('0000')).toMatch(locked);
      await forgot(MEMBER.mobileNo);
      return sms.lastPin();
    };
    for (let i = 0; i < 5; i++) await guess('0000');
    const next = await relock();
    // Three wrong guesses use up the message's tries, so even the right PIN is refused after them.
    // The choice between two guesses avoids hitting the real PIN by chance.
    for (let i = 0; i < 3; i++) expect(await guess(next === '111111' ? '222222' : '111111')).toMatch(locked);
    expect(await guess(next)).toMatch(locked);
    expect((await token(MEMBER.mobileNo, await relock())).statusCode).toBe(200);
  });

  it('lets a member change their PIN with a token', async () => {
    server = await testServer();
    const access = await signIn(server.app, MEMBER);
    expect((await change(access, 12, '908070')).json()).toBe(1);
    expect((await token(MEMBER.mobileNo, '908070')).statusCode).toBe(200);
    expect((await token(MEMBER.mobileNo, MEMBER.pin)).statusCode).toBe(400);
  });

  it('sends a number at most one PIN in 2 minutes and 5 a day, across restarts, answering every request alike', async () => {
    const sms = new RecordingSms();
    const clock = { now: Date.UTC(2026, 0, 1) };
    server = await testServer({}, { sms, now: () => clock.now });
    const ask = async () => {
      const response = await forgot(MEMBER.mobileNo);
      expect([response.statusCode, response.body]).toEqual([200, '1']);
    };
    await ask();
    await ask();
    clock.now += 60_000;
    await ask();
    expect(sms.sent).toHaveLength(1);
    // One message has gone out already, so the first four of these six requests send and the last
    // two meet the limit of 5 a day.
    for (let i = 0; i < 6; i++) {
      clock.now += 121_000;
      await ask();
    }
    expect(sms.sent).toHaveLength(5);

    await server.app.close();
    // A new store and app on the same configuration: what was sent today must come from storage,
    // not from memory. Assigning them to `server` also lets `afterEach` close the new app.
    server.store = await openStore(server.config);
    server.app = buildApp(server.config, { store: server.store, sms, now: () => clock.now });
    // Past the 2-minute wait, so only the daily limit can hold this message back.
    clock.now += 121_000;
    await ask();
    expect(sms.sent).toHaveLength(5);
    // A day later the first request sends the sixth message, and the second is stopped by the
    // 2-minute wait.
    clock.now += 24 * 3600_000;
    await ask();
    await ask();
    expect(sms.sent).toHaveLength(6);
  });

  it('keeps a development outbox of one private file per message, and tells each file\'s path once written', async () => {
    const folder = path.join(tempFolder('outbox-'), 'outbox');
    const told: string[] = [];
    // The `outbox` folder is not made here; the sender has to create it, with the rights checked
    // below.
    await new OutboxSmsSender(folder, (written) => told.push(written)).send('9000000002', 'Your PIN is 123456');
    const [file] = fs.readdirSync(folder);
    expect(told).toEqual([path.join(folder, file)]);
    expect(fs.readFileSync(path.join(folder, file), 'utf8')).toBe('To: 9000000002\n\nYour PIN is 123456\n');
    // The mask drops the file type bits and leaves the permissions: read and write for the owner,
    // nothing for others.
    expect(fs.statSync(path.join(folder, file)).mode & 0o777).toBe(0o600);
    expect(fs.statSync(folder).mode & 0o777).toBe(0o700);
  });
});
