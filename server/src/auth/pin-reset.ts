import { randomInt } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { ClubStore } from '../store/club-store.js';
import type { SmsSender } from '../sms/sms-sender.js';
import { hashPin, hashPinBeside, type PinHasher } from './pin-hash.js';
import type { PinSmsLimit } from './pin-sms-limit.js';
import type { SentPinTries } from './sent-pin-tries.js';

export const PIN_RULE = /^\d{4,6}$/;

const freshPin = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

/** The number was sent a PIN too recently for another. */
export class PinSmsTooSoon extends Error {}

/** Issues fresh PINs for forgotten ones and records chosen ones. */
export class PinReset {
  constructor(
    private readonly store: ClubStore,
    private readonly sms: SmsSender,
    private readonly smsLimit: PinSmsLimit,
    private readonly sentPinTries: SentPinTries,
    private readonly iterations: number,
    private readonly hasher: PinHasher,
    private readonly log: FastifyBaseLogger,
  ) {}

  /**
   * Does nothing visible for an unknown number or one that has just been sent a PIN, and
   * spends the same hash work on each, so the answer reveals no member.
   */
  async issue(mobileNo: string, now: number): Promise<void> {
    const user = await this.store.members.findUserByMobile(mobileNo);
    const pin = freshPin();
    // Under the salt of the member's PIN, so that a sign-in checks both with one derivation.
    const hash = user
      ? await hashPinBeside(pin, user.password, this.iterations, this.hasher)
      : await hashPin(pin, this.iterations, this.hasher);
    // Limits and tries run alike for every number, so that neither tells members apart.
    if (!(await this.smsLimit.take(mobileNo, now))) return;
    await this.sentPinTries.renew(mobileNo, now);
    if (!user) return;
    await this.store.members.setIssuedPassword(user.id, hash, String(user.id));
    // Not awaited: a slow gateway would otherwise tell members' numbers from others.
    this.sms
      .send(mobileNo, `Your new club app PIN is ${pin}. Sign in with it, then choose a PIN of your own.`)
      .catch((error: unknown) => this.log.error({ err: error, userId: user.id }, 'Sending the new PIN failed'));
  }

  /**
   * A fresh PIN that an administrator has a member sent: answers its hash once the message has gone,
   * so that a failed message leaves the member's sign-in as it was. The number's message limit holds
   * here too, so that no account can flood a member with messages.
   */
  async sendFresh(mobileNo: string, now: number): Promise<string> {
    if (!(await this.smsLimit.take(mobileNo, now))) throw new PinSmsTooSoon();
    const pin = freshPin();
    const hash = await hashPin(pin, this.iterations, this.hasher);
    await this.sms.send(mobileNo, `Your club app PIN is ${pin}. Sign in with your mobile number and this PIN, then choose a PIN of your own.`);
    return hash;
  }

  async change(userId: number, pin: string): Promise<void> {
    const hash = await hashPin(pin, this.iterations, this.hasher);
    await this.store.members.setPassword(userId, hash, false, String(userId));
  }
}
