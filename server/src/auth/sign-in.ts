import type { ClubStore, UserAccount } from '../store/club-store.js';
import { hashPin, verifyPin } from './pin-hash.js';
import type { SignInThrottle } from './sign-in-throttle.js';

export type SignInResult = { ok: true; user: UserAccount } | { ok: false; waitMs: number };

/** Checks a mobile number and PIN, counting failures per number. */
export class SignIn {
  private dummyHash: Promise<string> | undefined;

  constructor(
    private readonly store: ClubStore,
    private readonly throttle: SignInThrottle,
    private readonly iterations: number,
  ) {}

  async attempt(mobileNo: string, pin: string, now: number): Promise<SignInResult> {
    const waitMs = this.throttle.waitMs(mobileNo, now);
    if (waitMs > 0) return { ok: false, waitMs };
    const user = this.store.findUserByMobile(mobileNo);
    if (!user) {
      // Spend the same work as for a known number, so timing tells nothing.
      await verifyPin(pin, await this.dummy());
    } else if (await verifyPin(pin, user.password)) {
      this.throttle.recordSuccess(mobileNo);
      return { ok: true, user };
    } else if (user.issuedPassword && (await verifyPin(pin, user.issuedPassword))) {
      // The sent PIN replaces the old one only once it is used.
      this.store.setPassword(user.id, user.issuedPassword, true, String(user.id));
      this.throttle.recordSuccess(mobileNo);
      return { ok: true, user: { ...user, password: user.issuedPassword, issuedPassword: null, isDynamicPassword: true } };
    }
    this.throttle.recordFailure(mobileNo, now);
    return { ok: false, waitMs: this.throttle.waitMs(mobileNo, now) };
  }

  private dummy(): Promise<string> {
    this.dummyHash ??= hashPin('000000', this.iterations);
    return this.dummyHash;
  }
}
