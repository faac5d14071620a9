import { randomInt } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { ClubStore } from '../store/club-store.js';
import type { SmsSender } from '../sms/sms-sender.js';
import { hashPin, hashPinBeside, type PinHasher } from './pin-hash.js';
import type { PinSmsLimit } from './pin-sms-limit.js';

export const PIN_RULE = /^\d{4,6}$/;

/** Issues fresh PINs for forgotten ones and records chosen ones. */
export class PinReset {
  constructor(
    private readonly store: ClubStore,
    private readonly sms: SmsSender,
    private readonly smsLimit: PinSmsLimit,
    private readonly iterations: number,
    private readonly hasher: PinHasher,
    private readonly log: FastifyBaseLogger,
  ) {}

  /**
   * Does nothing visible for an unknown number or one that has just been sent a PIN, and
   * spends the same hash work on each, so the answer reveals no member.
   */
  async issue(mobileNo: string, now: number): Promise<void> {
    const user = this.store.findUserByMobile(mobileNo);
    const pin = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Under the salt of the member's PIN, so that a sign-in checks both with one derivation.
    const hash = user
      ? await hashPinBeside(pin, user.password, this.iterations, this.hasher)
      : await hashPin(pin, this.iterations, this.hasher);
    if (!user || !this.smsLimit.take(mobileNo, now)) return;
    this.store.setIssuedPassword(user.id, hash, String(user.id));
    // Not awaited: a slow gateway would otherwise tell members' numbers from others.
    this.sms
      .send(mobileNo, `Your new club app PIN is ${pin}. Sign in with it, then choose a PIN of your own.`)
      .catch((error: unknown) => this.log.error({ err: error, userId: user.id }, 'Sending the new PIN failed'));
  }

  async change(userId: number, pin: string): Promise<void> {
    this.store.setPassword(userId, await hashPin(pin, this.iterations, this.hasher), false, String(userId));
  }
}
