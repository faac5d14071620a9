/*
 * Checks that limits kept in the database hold when two servers on it are asked at the same
 * moment. Each test opens two stores and builds a limiter on each, and `together` sends its calls
 * to both in turn before any is answered; the test then counts how many were granted. The time is
 * passed in from NOW, so the wall clock plays no part. Three of the tests repeat their race ROUNDS
 * times, each round with a fresh number or address so that it inherits no counts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PinSmsLimit } from '../src/auth/pin-sms-limit.js';
import { SentPinTries, TRIES_PER_SENT_PIN } from '../src/auth/sent-pin-tries.js';
import { SignInThrottle } from '../src/auth/sign-in-throttle.js';
import { AddressCounts } from '../src/http/stored-rate-limits.js';
import type { ClubStore } from '../src/store/club-store.js';
import { STORE_ENGINES } from './engines/store-engines.js';

const NOW = Date.UTC(2026, 0, 1);
const ROUNDS = 20;

/** Two servers on one database: two processes on one data folder, or two pools on one PostgreSQL database. */
describe.each(STORE_ENGINES)('limits asked at the same moment on two servers on $name', (engine) => {
  // `engine.skipped` holds the reason for skipping and so doubles as the title; an engine that can
  // run leaves it unset.
  describe.skipIf(engine.skipped)(engine.skipped ?? 'on one database', () => {
    let stores: ClubStore[];
    beforeEach(async () => {
      ({ stores } = await engine.open(2));
    });

    /** The calls spread over both servers, all started before any is answered. */
    const together = <T>(count: number, call: (store: ClubStore, i: number) => Promise<T>) =>
      Promise.all(Array.from({ length: count }, (_, i) => call(stores[i % 2], i)));

    it('grant exactly 5 of 30 PIN checks on one number, every round, and the wrong ones lock it', async () => {
      for (let round = 0; round < ROUNDS; round++) {
        const mobile = `98000000${String(round).padStart(2, '0')}`;
        const throttles = stores.map((s) => new SignInThrottle(s.limits));
        const granted = (await together(30, (_, i) => throttles[i % 2].reserve(mobile, NOW))).filter((r) => r.granted);
        expect(granted).toHaveLength(5);
        // The five granted checks are settled as wrong at the same moment too: an update lost
        // between the servers would leave fewer than five counted and no lock.
        await together(5, (_, i) => throttles[i % 2].settle(mobile, false, NOW));
        expect(await throttles[0].reserve(mobile, NOW)).toEqual({ granted: false, waitMs: 60_000 });
      }
    });

    it('free a check once it is settled, on whichever server', async () => {
      const [a, b] = stores.map((s) => new SignInThrottle(s.limits));
      const mobile = '9800000100';
      for (let i = 0; i < 5; i++) expect((await a.reserve(mobile, NOW)).granted).toBe(true);
      expect((await b.reserve(mobile, NOW)).granted).toBe(false);
      // Settling a right PIN gives back one of the five places, so the other server grants exactly
      // one more check and then refuses again.
      await a.settle(mobile, true, NOW);
      expect((await b.reserve(mobile, NOW)).granted).toBe(true);
      expect((await b.reserve(mobile, NOW)).granted).toBe(false);
      // A server that stopped midway holds its checks no longer than a minute.
      expect((await b.reserve(mobile, NOW + 60_000)).granted).toBe(true);
    });

    it('give a sent PIN its tries, however many guesses come at once', async () => {
      const mobile = '9800000200';
      const tries = stores.map((s) => new SentPinTries(s.limits));
      await tries[0].renew(mobile, NOW);
      const granted = (await together(30, (_, i) => tries[i % 2].reserve(mobile, NOW))).filter(Boolean);
      expect(granted).toHaveLength(TRIES_PER_SENT_PIN);
      await together(TRIES_PER_SENT_PIN, (_, i) => tries[i % 2].settle(mobile, false, NOW));
      expect(await tries[1].reserve(mobile, NOW)).toBe(false);
    });

    it('send one PIN message of 30 asked for at once, every round', async () => {
      for (let round = 0; round < ROUNDS; round++) {
        const mobile = `98000003${String(round).padStart(2, '0')}`;
        const limits = stores.map((s) => new PinSmsLimit(s.limits));
        expect((await together(30, (_, i) => limits[i % 2].take(mobile, NOW))).filter(Boolean)).toHaveLength(1);
      }
    });

    it('keep none of a change whose later write fails, and go on answering', async () => {
      const mobile = '9800000400';
      const held = { count: 1, level: 0, since: NOW, until: 0, forgetAt: NOW + 60_000 };
      // The first record is valid and the second has NaN as its count, so the change fails
      // partway. The valid half must not stay behind.
      const failing = stores[0].limits.changeNumberLimits(mobile, ['signIn', 'signInCheck'], NOW, () => ({
        save: { signIn: held, signInCheck: { ...held, count: Number.NaN } },
        answer: undefined,
      }));
      await expect(failing).rejects.toThrow();
      // Saving nothing and answering `current` reads what is stored: `{}` on both servers shows
      // that neither record was kept.
      const seen = await Promise.all(stores.map((s) => s.limits.changeNumberLimits(mobile, ['signIn', 'signInCheck'], NOW, (current) => ({ save: {}, answer: current }))));
      expect(seen).toEqual([{}, {}]);
    });

    it('count one address’s requests to a route together on both servers, each route apart, every round', async () => {
      const count = (server: number, route: string, address: string) =>
        new Promise<number>((resolve, reject) =>
          new AddressCounts(stores[server].limits, () => NOW, route).incr(address, (error, result) => (error ? reject(error) : resolve(result!.current)), 60_000, 3),
        );
      for (let round = 0; round < ROUNDS; round++) {
        const address = `192.0.2.${round}`;
        const counts = await together(30, (_, i) => count(i % 2, '/token', address));
        // Answers come in call order, not in counting order, hence the numeric sort. A lost update
        // would show as a duplicate and a missing 30.
        expect(counts.sort((a, b) => a - b)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
        expect(await count(0, '/api/user/forgotPassword', address)).toBe(1);
      }
    });
  });
});
