/** What a text field must hold; declared once for the signal-held fields and the forms' validators. */
export interface TextRule {
  pattern?: RegExp;
  minLength?: number;
  maxLength?: number;
}

/** A mobile number: ten digits, nothing else. */
export const MOBILE_NUMBER_RULE: TextRule = { pattern: /^[0-9]*$/, minLength: 10, maxLength: 10 };

/** A PIN: 4 to 6 characters. */
export const PIN_RULE: TextRule = { minLength: 4, maxLength: 6 };

/** The rule a required value breaks first, as the forms name it, or null when it keeps them all. */
export function brokenRule(rule: TextRule, value: string): 'required' | 'pattern' | 'minlength' | 'maxlength' | null {
  if (value === '') return 'required';
  if (rule.pattern && !rule.pattern.test(value)) return 'pattern';
  if (rule.minLength !== undefined && value.length < rule.minLength) return 'minlength';
  if (rule.maxLength !== undefined && value.length > rule.maxLength) return 'maxlength';
  return null;
}
