import { randomInt } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { ClubStore } from '../store/club-store.js';
import type { SmsSender } from '../sms/sms-sender.js';
import { hashPin } from './pin-hash.js';

export const PIN_RULE = /^\d{4,6}$/;

const freshPin = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

/** Issues fresh PINs for forgotten ones and records chosen ones. */
export class PinReset {
  constructor(
    private readonly store: ClubStore,
    private readonly sms: SmsSender,
    private readonly iterations: number,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Does nothing visible for an unknown number, so the answer reveals no member. */
  async issue(mobileNo: string): Promise<void> {
    const user = this.store.findUserByMobile(mobileNo);
    const pin = freshPin();
    const hash = await hashPin(pin, this.iterations);
    if (!user) return;
    this.store.setIssuedPassword(user.id, hash, String(user.id));
    // Not awaited: a slow gateway would otherwise tell members' numbers from others.
    this.sms
      .send(mobileNo, `Your new club app PIN is ${pin}. Sign in with it, then choose a PIN of your own.`)
      .catch((error: unknown) => this.log.error({ err: error, userId: user.id }, 'Sending the new PIN failed'));
  }

  /**
   * A fresh PIN that an administrator has a member sent: answers its hash once the message has gone,
   * so that a failed message leaves the member's sign-in as it was.
   */
  async sendFresh(mobileNo: string): Promise<string> {
    const pin = freshPin();
    const hash = await hashPin(pin, this.iterations);
    await this.sms.send(mobileNo, `Your club app PIN is ${pin}. Sign in with your mobile number and this PIN, then choose a PIN of your own.`);
    return hash;
  }

  async change(userId: number, pin: string): Promise<void> {
    this.store.setPassword(userId, await hashPin(pin, this.iterations), false, String(userId));
  }
}
