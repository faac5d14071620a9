/**
 * A notice to a club of 2,000 members who each have a browser subscription: the console's save,
 * and the time from it to the last message handed to a local push service over https, encrypted
 * and signed as for a real one; then the same save with nobody to notify, which queues nothing.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { importClub } from '../src/import/import-club.js';
import { openStore } from '../src/store/open-store.js';
import { webPushReceiver } from '../test/push-receivers.js';
import { generateClub } from './generate-club.js';

const ADMIN = { mobileNo: '9999900001', pin: '482916' };
const MEMBERS = 2000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const PIN = '2468';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'club-push-bench-'));
const receiver = await webPushReceiver(dataDir);
const store = await openStore({ dataDir, databaseUrl: '' });
try {
  const club = generateClub({ admin: ADMIN, members: MEMBERS, notifications: 10, events: 10, total: MEMBERS + 100 });
  await importClub(store, club, { pinHashIterations: 1000 });
  const members = club.member.filter((m) => m.statusType === 1).slice(1);
  const users = members.map((m, i) => ({ id: 7_000_000 + i, memberId: m.id, mobileNo: String(9_300_000_000 + i), password: PIN }));
  await importClub(store, { club: club.club, user: users }, { pinHashIterations: 1000 });
  const browsers = users.map(() => receiver.browser());
  const subscribe = () => Promise.all(users.map((u, i) => store.members.setPushToken(u.id, browsers[i].token, 3)));
  const unsubscribe = () => Promise.all(users.map((u) => store.members.setPushToken(u.id, null, null)));

  const config = {
    ...loadConfig({ DATA_DIR: dataDir, DEMO_CLUB: 'none', STATIC_DIR: path.join(dataDir, 'www') }),
    logLevel: 'silent',
    webPushAllowedHosts: [receiver.host],
    webPushTestCa: receiver.caFile,
  };
  const app = buildApp(config, { store });
  // The server's own time for a save: from the request's arrival to its answer handed to the socket,
  // before the sender, which starts on the next turn of the event loop, takes any.
  let handledMs = 0;
  app.addHook('onSend', async (_request, reply) => {
    handledMs = reply.elapsedTime;
  });
  await app.ready();
  const token = (await app.inject({ method: 'POST', url: '/api/token', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams({ grant_type: 'password', username: ADMIN.mobileNo, password: ADMIN.pin }).toString() })).json().access_token as string;
  const clubId = club.club[0].id as number;
  const save = async (n: number) => {
    const started = performance.now();
    handledMs = 0;
    const answer = await app.inject({ method: 'POST', url: `/api/admin/${clubId}/notifications`, headers: { authorization: `Bearer ${token}` }, payload: { title: `Notice ${n}`, message: 'Details inside.' } });
    if (answer.statusCode !== 200) throw new Error(`The save answered ${answer.statusCode}: ${answer.body}`);
    return { started, savedMs: handledMs };
  };
  const delivered = async (count: number) => {
    while (receiver.received.length < count) await new Promise((resolve) => setTimeout(resolve, 2));
    return performance.now();
  };

  await subscribe();
  const withOutbox: number[] = [];
  const toLast: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const { started, savedMs } = await save(round);
    const last = await delivered((round + 1) * users.length);
    // The sender done with the round's answers, so that the next save has the server to itself.
    while ((await store.push.pendingPush()) > 0) await new Promise((resolve) => setTimeout(resolve, 2));
    withOutbox.push(savedMs);
    toLast.push(last - started);
  }
  await unsubscribe();
  const without: number[] = [];
  for (let round = 0; round < ROUNDS; round++) without.push((await save(ROUNDS + round)).savedMs);
  await app.close();

  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  console.log(`A notice to ${users.length} members with a browser subscription each, median of ${ROUNDS} (every message over https, aes128gcm, VAPID-signed):`);
  console.log(`  save to the last message handed to the push service: ${ms(median(toLast))} (${Math.round(users.length / (median(toLast) / 1000))} messages/s)`);
  console.log(`  the save itself, queuing ${users.length} messages: ${ms(median(withOutbox))}`);
  console.log(`  the save itself, nobody to notify:          ${ms(median(without))}`);
} finally {
  await receiver.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
