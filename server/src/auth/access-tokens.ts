import { SignJWT, jwtVerify } from 'jose';
import type { UserAccount } from '../store/club-store.js';

const ALGORITHM = 'HS256';

export interface TokenSubject {
  userId: number;
  memberId: number;
  clubId: number;
}

export class AccessTokens {
  constructor(
    private readonly key: Uint8Array,
    readonly ttlSeconds: number,
  ) {}

  /** The app reads these claims as texts. */
  issue(user: UserAccount, nowSeconds: number): Promise<string> {
    return new SignJWT({
      'user.id': String(user.id),
      referrence1: String(user.memberId),
      referrence2: String(user.clubId),
      referrence3: user.roleType,
      referrence5: user.isDynamicPassword ? 'True' : 'False',
      'user.fullname': user.fullName ?? '',
    })
      .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
      .setIssuedAt(nowSeconds)
      .setExpirationTime(nowSeconds + this.ttlSeconds)
      .sign(this.key);
  }

  /** Throws for a bad signature, another algorithm, an expired token or missing claims. */
  async verify(token: string, nowSeconds: number): Promise<TokenSubject> {
    const { payload } = await jwtVerify(token, this.key, {
      algorithms: [ALGORITHM],
      currentDate: new Date(nowSeconds * 1000),
      requiredClaims: ['exp', 'iat', 'user.id'],
    });
    const subject = {
      userId: Number(payload['user.id']),
      memberId: Number(payload.referrence1),
      clubId: Number(payload.referrence2),
    };
    if (!Object.values(subject).every(Number.isSafeInteger)) throw new Error('Token claims are not ids');
    return subject;
  }
}
