import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { brokenRule, type TextRule } from './entry-field-rules';

/** A required field's validator for a form, from the same rule as the signal-held fields. */
export function ruleValidator(rule: TextRule): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const broken = brokenRule(rule, String(control.value ?? ''));
    return broken ? { [broken]: true } : null;
  };
}
