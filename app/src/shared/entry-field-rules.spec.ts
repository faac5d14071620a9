/*
 * Runs each value through three checkers and expects the same verdict from all of them: a form
 * control with the forms package's own validators, a form control with ruleValidator, and an
 * EntryField. The last two share brokenRule, so a change to a rule shows up against the first. A
 * separate test covers the reset of EntryField.
 */
import { FormControl, Validators } from '@angular/forms';
import { EntryField } from './entry-field';
import { MOBILE_NUMBER_RULE, PIN_RULE } from './entry-field-rules';
import { ruleValidator } from './rule-validator';

// The rules as the forms' own validators held them.
const FORMS_RULES = {
  mobile: [Validators.required, Validators.pattern('^[0-9]*'), Validators.minLength(10), Validators.maxLength(10)],
  pin: [Validators.required, Validators.minLength(4), Validators.maxLength(6)],
};

describe('the entry fields rules', () => {
  it.each([
    ['mobile', ''],
    ['mobile', '9800000000'],
    ['mobile', '980000000'],
    ['mobile', '98000000001'],
    ['mobile', '98000 0000'],
    ['mobile', '98000abcde'],
    ['pin', ''],
    ['pin', '123'],
    ['pin', '1234'],
    ['pin', '123456'],
    ['pin', '1234567'],
    ['pin', '12a4'],
  ] as const)('judge a %s of "%s" as the forms validators did', (kind, value) => {
    const rule = kind === 'mobile' ? MOBILE_NUMBER_RULE : PIN_RULE;
    const before = new FormControl(value, FORMS_RULES[kind]);
    const now = new FormControl(value, ruleValidator(rule));
    const field = new EntryField(rule);
    field.edit(value);
    // Angular's validators report every broken rule together, brokenRule only the first, so the
    // error objects may differ where the verdicts agree.
    const verdict = (errors: object | null) => (errors === null ? 'valid' : 'required' in errors ? 'required' : 'invalid');
    expect([verdict(now.errors), verdict(field.errors)]).toEqual([verdict(before.errors), verdict(before.errors)]);
  });

  it('forgets what was typed and touched on a reset', () => {
    const field = new EntryField(PIN_RULE);
    field.edit('12');
    field.markAllAsTouched();
    field.reset();
    // The field is invalid again after the reset because an empty value breaks the required rule.
    expect([field.value(), field.dirty, field.touched, field.invalid]).toEqual(['', false, false, true]);
  });
});
