import { SignJWT, errors, jwtVerify, type JWTVerifyOptions } from 'jose';
import type { UserAccount } from '../store/club-store.js';
import type { SigningKeys } from './token-keys.js';

const ALGORITHM = 'HS256';
/** Room for stamps a little ahead of the clock, see issue(). */
const FUTURE_TOLERANCE_MS = 1000;
/** Tokens whose signature has been checked, so that a member's many requests cost one check. */
const MAX_VERIFIED = 10_000;

export interface TokenSubject {
  userId: number;
  memberId: number;
  clubId: number;
  /** Milliseconds since the epoch. */
  issuedAt: number;
}

export class AccessTokens {
  private readonly verified = new Map<string, { subject: TokenSubject; expiresAt: number }>();

  constructor(
    private readonly keys: SigningKeys,
    readonly ttlSeconds: number,
  ) {}

  /**
   * The app reads these claims as texts. The issue time keeps its milliseconds (a NumericDate
   * may), so that it can be told from a PIN change in the same second. It is no later than the
   * database's clock when the user's PIN was read, so that a PIN change made meanwhile, on any
   * server whatever its clock, ends the token; and never before the user's stamp, which may lie a
   * millisecond or so ahead.
   */
  issue(user: UserAccount, nowMs: number): Promise<string> {
    const issuedAt = Math.max(Math.min(nowMs, user.readAt), user.tokensValidFrom) / 1000;
    return new SignJWT({
      'user.id': String(user.id),
      referrence1: String(user.memberId),
      referrence2: String(user.clubId),
      referrence3: user.roleType,
      referrence5: user.isDynamicPassword ? 'True' : 'False',
      'user.fullname': user.fullName ?? '',
    })
      .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + this.ttlSeconds)
      .sign(this.keys.current);
  }

  /** Throws for a bad signature, another algorithm, an expired or future token, or missing claims. */
  async verify(token: string, nowMs: number): Promise<TokenSubject> {
    const known = this.verified.get(token);
    if (known && known.expiresAt > nowMs && known.subject.issuedAt <= nowMs + FUTURE_TOLERANCE_MS) return known.subject;
    const { payload } = await this.checked(token, {
      algorithms: [ALGORITHM],
      currentDate: new Date(nowMs),
      requiredClaims: ['exp', 'iat', 'user.id'],
    });
    const subject = {
      userId: Number(payload['user.id']),
      memberId: Number(payload.referrence1),
      clubId: Number(payload.referrence2),
      issuedAt: Math.round(Number(payload.iat) * 1000),
    };
    if (!Object.values(subject).every(Number.isSafeInteger)) throw new Error('Token claims are not ids');
    if (subject.issuedAt > nowMs + FUTURE_TOLERANCE_MS) throw new Error('Token issued in the future');
    this.verified.set(token, { subject, expiresAt: Number(payload.exp) * 1000 });
    if (this.verified.size > MAX_VERIFIED) this.verified.delete(this.verified.keys().next().value as string);
    return subject;
  }

  /** A token signed before the key was rotated holds until it expires. */
  private async checked(token: string, options: JWTVerifyOptions) {
    try {
      return await jwtVerify(token, this.keys.current, options);
    } catch (error) {
      if (!this.keys.previous || !(error instanceof errors.JWSSignatureVerificationFailed)) throw error;
      return jwtVerify(token, this.keys.previous, options);
    }
  }
}
