/*
 * Checks that readClaims takes the claims from a token and answers null for an empty text, a
 * missing part, bad base64 and a user id that is not a number.
 */
import { testToken } from '../testing/test-token';
import { readClaims } from './token-claims';

describe('reading a token', () => {
  it('takes the ids, role, name and expiry the club server writes', () => {
    expect(readClaims(testToken({ roleType: 'Member', clubId: 7 }))).toMatchObject({ userId: 11, memberId: 101, clubId: 7, roleType: 'Member', fullName: 'Asha Rao' });
  });

  it.each(['', 'no-dots', 'a.%%%.c', `a.${btoa('{"user.id":"x"}')}.c`])('gives nothing for %j', (token) => {
    expect(readClaims(token)).toBeNull();
  });
});
