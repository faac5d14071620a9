import { AbstractControl } from '@angular/forms';

export interface FieldMessages {
  required: string;
  /** Shown while a minimum or maximum length is broken. */
  length?: string;
}

/**
 * The message a field shows: only once it has been changed or touched, and only while it breaks
 * the required or a length rule. Other rules (a pattern) make the form invalid without a message.
 */
export function fieldMessage(control: AbstractControl, messages: FieldMessages): string | null {
  if (!(control.dirty || control.touched) || !control.errors) return null;
  if (control.errors['required']) return messages.required;
  if (control.errors['minlength'] || control.errors['maxlength']) return messages.length ?? null;
  return null;
}
