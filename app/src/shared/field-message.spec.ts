/*
 * Checks fieldMessage against real form controls, each built from a value and one of three states.
 * The table crosses the two conditions for a message: the control must be dirty or touched, and it
 * must have errors.
 */
import { FormControl, Validators } from '@angular/forms';
import { fieldMessage } from './field-message';

const messages = { required: 'Pin is required', invalid: 'Invalid Pin Number' };

function control(value: string, state: 'pristine' | 'dirty' | 'touched') {
  const field = new FormControl(value, [
    Validators.required,
    Validators.pattern('^[0-9]*'),
    Validators.minLength(4),
    Validators.maxLength(6),
  ]);
  // A new control is neither dirty nor touched, whatever its initial value, so the state is set by
  // hand.
  if (state === 'dirty') field.markAsDirty();
  if (state === 'touched') field.markAsTouched();
  return field;
}

describe('fieldMessage', () => {
  it.each([
    ['an untouched empty field', '', 'pristine', null],
    ['an untouched short field', '12', 'pristine', null],
    ['a touched empty field', '', 'touched', 'Pin is required'],
    ['a changed field of 3 characters', '123', 'dirty', 'Invalid Pin Number'],
    ['a changed field of 7 characters', '1234567', 'dirty', 'Invalid Pin Number'],
    ['a changed field of 4 characters', '1234', 'dirty', null],
    ['a touched field of 6 characters', '123456', 'touched', null],
    ['a changed field breaking only the pattern', '12a4', 'dirty', 'Invalid Pin Number'],
  ] as const)('gives %s the right message', (_, value, state, expected) => {
    expect(fieldMessage(control(value, state), messages)).toBe(expected);
  });

  it('shows nothing for a broken rule without its message', () => {
    // "12" is too short but not empty, so required is not among its errors and the absent invalid
    // message becomes null.
    expect(fieldMessage(control('12', 'dirty'), { required: 'Confirm Pin is required' })).toBeNull();
  });
});
