/** What the console reads of an access token: who signed in, for which club, as what, until when. */
export interface TokenClaims {
  userId: number;
  memberId: number;
  clubId: number;
  roleType: string;
  fullName: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

/** The claims of a JWT as this club server writes them; null for anything unreadable. */
export function readClaims(token: string): TokenClaims | null {
  const part = token.split('.')[1];
  if (!part) return null;
  let payload: Record<string, unknown>;
  try {
    const json = atob(part.replace(/-/g, '+').replace(/_/g, '/'));
    payload = JSON.parse(new TextDecoder().decode(Uint8Array.from(json, (c) => c.charCodeAt(0))));
  } catch {
    return null;
  }
  const claims = {
    userId: Number(payload['user.id']),
    memberId: Number(payload['referrence1']),
    clubId: Number(payload['referrence2']),
    roleType: String(payload['referrence3'] ?? ''),
    fullName: String(payload['user.fullname'] ?? ''),
    expiresAt: Number(payload['exp']) * 1000,
  };
  const ids = [claims.userId, claims.memberId, claims.clubId, claims.expiresAt];
  return ids.every(Number.isFinite) ? claims : null;
}
