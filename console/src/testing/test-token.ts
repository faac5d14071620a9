/** An unsigned token with the claims this club server writes; the console only reads them. */
export function testToken(claims: { roleType?: string; expiresInSeconds?: number; clubId?: number } = {}): string {
  const part = (value: object) => btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part({
    'user.id': '11',
    referrence1: '101',
    referrence2: String(claims.clubId ?? 1),
    referrence3: claims.roleType ?? 'Admin',
    'user.fullname': 'Asha Rao',
    exp: Math.floor(Date.now() / 1000) + (claims.expiresInSeconds ?? 3600),
  })}.signature`;
}
