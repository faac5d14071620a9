import type { AbstractControl } from '@angular/forms';

/** What a message needs of a field: a form control or a signal-held field. */
export type MessagedField = Pick<AbstractControl, 'dirty' | 'touched' | 'errors'>;

export interface FieldMessages {
  required: string;
  /** Shown while any other rule is broken: a minimum or maximum length, or the digits-only pattern. */
  invalid?: string;
}

/**
 * The message a field shows: only once it has been changed or touched, and only while it breaks a
 * rule, so that a form is never refused without saying why.
 */
export function fieldMessage(control: MessagedField, messages: FieldMessages): string | null {
  if (!(control.dirty || control.touched) || !control.errors) return null;
  if (control.errors['required']) return messages.required;
  return messages.invalid ?? null;
}
