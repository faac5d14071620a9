import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { EntryField } from './entry-field';
import { EntryInput } from './entry-input';

/** The mobile number of the sign-in and forgotten-PIN screens, with its message; its rules are the field's. */
@Component({
  selector: 'app-mobile-number-field',
  imports: [EntryInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-entry-input
      [field]="field()"
      label="Mobile Number"
      [messages]="messages"
      type="tel"
      inputMode="numeric"
      autocomplete="username"
      [enterKeyHint]="enterKeyHint()"
      (entered)="entered.emit()"
    />
  `,
  styles: ':host { display: block; }',
})
export class MobileNumberField {
  readonly field = input.required<EntryField>();
  readonly enterKeyHint = input<'next' | 'send'>('next');
  /** The Enter key in the field. */
  readonly entered = output();

  protected readonly messages = { required: 'Mobile Number is required', invalid: 'Invalid Mobile Number' };
}
