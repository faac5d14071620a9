/*
 * Checks that `isCancel` goes by an error's message or a plain string; a record fails although its
 * `message` matches, because as text it is "[object Object]".
 */
import { isCancel } from './is-cancel';

describe('isCancel', () => {
  it.each([
    ['the camera closed', new Error('User cancelled photos app'), true],
    ['the sharing sheet closed', new Error('Share canceled'), true],
    ['a cancel told as text', 'pickFiles canceled.', true],
    ['a refused permission', new Error('User denied access to camera'), false],
    ['a record', { message: 'cancelled' }, false],
  ])('tells %s', (_, error, expected) => {
    expect(isCancel(error)).toBe(expected);
  });
});
