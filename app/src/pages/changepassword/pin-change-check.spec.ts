/*
 * Tests the two PIN functions as plain tables, without Angular. The first table fixes which notice
 * wins when several rules are broken, the second when a confirmation counts as a mismatch.
 */
import { confirmPinMismatch, pinChangeCheck } from './pin-change-check';

const CURRENT_PIN = '1234';

describe('pinChangeCheck', () => {
  // Rows that break two rules fix the order: the old PIN is judged first, then the confirmation,
  // then whether the PIN is new at all. So 1234, 1234, 1235 reports the confirmation, not the
  // unchanged PIN. The row with 01234 shows that texts are compared, as both would be the number
  // 1234.
  it.each([
    ['a correct old PIN and a confirmed new one', '1234', '5678', '5678', { send: true }],
    ['a wrong old PIN and a mismatching confirmation', '9999', '5678', '5679', { send: false, notice: 'Old Pin does not Match' }],
    ['a wrong old PIN equal to the new one', '5678', '5678', '5678', { send: false, notice: 'Old Pin does not Match' }],
    ['a mismatching confirmation', '1234', '5678', '5679', { send: false, notice: 'New Pin and Confirm pin does not Match' }],
    ['a mismatching confirmation with the old PIN as new', '1234', '1234', '1235', { send: false, notice: 'New Pin and Confirm pin does not Match' }],
    ['the current PIN again, confirmed', '1234', '1234', '1234', { send: false, notice: 'Old Pin and New Pin are same' }],
    ['texts that equal only as numbers', '01234', '1234', '1234', { send: false, notice: 'Old Pin does not Match' }],
  ])('%s', (_, oldPin, newPin, confirmPin, expected) => {
    const entries = { old_password: oldPin, new_password: newPin, confirm_new_password: confirmPin };
    expect(pinChangeCheck(entries, CURRENT_PIN)).toEqual(expected);
  });
});

describe('confirmPinMismatch', () => {
  // Equality is not enough: 567 has three digits and 1234567 has seven, both outside the range of
  // four to six, so they count as mismatches even when repeated exactly.
  it.each([
    ['an empty confirmation', '5678', '', false],
    ['a confirmation equal to the new PIN', '5678', '5678', false],
    ['a confirmation that differs', '5678', '5679', true],
    ['a confirmation still being typed', '5678', '56', true],
    ['an equal but too short confirmation', '567', '567', true],
    ['an equal but too long confirmation', '1234567', '1234567', true],
  ])('%s', (_, newPin, confirmPin, expected) => {
    expect(confirmPinMismatch(newPin, confirmPin)).toBe(expected);
  });
});
