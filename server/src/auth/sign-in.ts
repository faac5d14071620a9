import type { ClubStore, UserAccount } from '../store/club-store.js';
import { matchPin, unmatchableHash, type PinHasher } from './pin-hash.js';
import type { SentPinTries } from './sent-pin-tries.js';
import type { SignInThrottle } from './sign-in-throttle.js';

export type SignInResult = { ok: true; user: UserAccount } | { ok: false; waitMs: number };

/** Checks a mobile number and PIN, counting failures per number. */
export class SignIn {
  /** Stands in for the PIN of an unknown number. */
  private readonly unknownHash: string;

  constructor(
    private readonly store: ClubStore,
    private readonly throttle: SignInThrottle,
    private readonly sentPinTries: SentPinTries,
    iterations: number,
    private readonly hasher: PinHasher,
  ) {
    this.unknownHash = unmatchableHash(iterations);
  }

  /** Every check costs one derivation, whether the number is a member's and whether a PIN was sent to it. */
  async attempt(mobileNo: string, pin: string, now: number): Promise<SignInResult> {
    // The account is read alongside the reservation, saving a round trip; its PIN is only checked
    // once the reservation is granted, and the token's time still comes from this read.
    const [reservation, user] = await Promise.all([this.throttle.reserve(mobileNo, now), this.store.members.findUserByMobile(mobileNo)]);
    if (!reservation.granted) return this.attemptSentPin(mobileNo, pin, now, reservation.waitMs);
    let matched: number;
    try {
      matched = await matchPin(pin, user ? [user.password, user.issuedPassword] : [this.unknownHash], this.hasher);
    } catch (error) {
      // A check that could not run still frees its reservation, counted as a wrong PIN.
      await this.throttle.settle(mobileNo, false, now);
      throw error;
    }
    const waitMs = await this.throttle.settle(mobileNo, matched !== -1, now);
    if (matched === -1) return { ok: false, waitMs };
    if (matched === 1) return this.takeSentPin(user as UserAccount);
    return { ok: true, user: user as UserAccount };
  }

  /**
   * While a number is locked for wrong guesses, only a PIN sent to its phone is checked, under
   * its own limit of tries, so that nobody can keep a member out by guessing. The same hash work
   * is spent whether or not a PIN was sent.
   */
  private async attemptSentPin(mobileNo: string, pin: string, now: number, waitMs: number): Promise<SignInResult> {
    if (!(await this.sentPinTries.reserve(mobileNo, now))) return { ok: false, waitMs };
    const user = await this.store.members.findUserByMobile(mobileNo);
    const sent = user?.issuedPassword;
    let matched: number;
    try {
      matched = await matchPin(pin, [sent ?? this.unknownHash], this.hasher);
    } catch (error) {
      await this.sentPinTries.settle(mobileNo, false, now);
      throw error;
    }
    await this.sentPinTries.settle(mobileNo, matched === 0, now);
    if (matched === -1 || !sent) return { ok: false, waitMs };
    await this.throttle.forgive(mobileNo, now);
    return this.takeSentPin(user as UserAccount);
  }

  /** The sent PIN replaces the old one only once it is used. */
  private async takeSentPin({ id, issuedPassword }: UserAccount): Promise<SignInResult> {
    await this.store.members.setPassword(id, issuedPassword as string, true, String(id));
    return { ok: true, user: (await this.store.members.getUser(id)) as UserAccount };
  }
}
