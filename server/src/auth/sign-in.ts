import type { ClubStore, UserAccount } from '../store/club-store.js';
import { matchPin, unmatchableHash, type PinHasher } from './pin-hash.js';
import type { SignInThrottle } from './sign-in-throttle.js';

export type SignInResult = { ok: true; user: UserAccount } | { ok: false; waitMs: number };

/** Checks a mobile number and PIN, counting failures per number. */
export class SignIn {
  /** Stands in for the PIN of an unknown number. */
  private readonly unknownHash: string;

  constructor(
    private readonly store: ClubStore,
    private readonly throttle: SignInThrottle,
    iterations: number,
    private readonly hasher: PinHasher,
  ) {
    this.unknownHash = unmatchableHash(iterations);
  }

  /** Every check costs one derivation, whether the number is a member's and whether a PIN was sent to it. */
  async attempt(mobileNo: string, pin: string, now: number): Promise<SignInResult> {
    const reservation = this.throttle.reserve(mobileNo, now);
    if (!reservation.granted) return { ok: false, waitMs: reservation.waitMs };
    const user = this.store.findUserByMobile(mobileNo);
    let matched: number;
    try {
      matched = await matchPin(pin, user ? [user.password, user.issuedPassword] : [this.unknownHash], this.hasher);
    } catch (error) {
      // A check that could not run still frees its reservation, counted as a wrong PIN.
      this.throttle.settle(mobileNo, false, now);
      throw error;
    }
    const waitMs = this.throttle.settle(mobileNo, matched !== -1, now);
    if (matched === -1) return { ok: false, waitMs };
    if (matched === 1) {
      // The sent PIN replaces the old one only once it is used.
      const { id, issuedPassword } = user as UserAccount;
      this.store.setPassword(id, issuedPassword as string, true, String(id));
      return { ok: true, user: this.store.getUser(id) as UserAccount };
    }
    return { ok: true, user: user as UserAccount };
  }
}
