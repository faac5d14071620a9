import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import type { EntryField } from './entry-field';
import { fieldMessage } from './field-message';

/** The mobile number of the sign-in and forgotten-PIN screens, with its message; its rules are the field's. */
@Component({
  selector: 'app-mobile-number-field',
  imports: [IonInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-input
      [value]="field().value()"
      (ionInput)="field().edit($event.detail.value)"
      (ionBlur)="field().markAllAsTouched()"
      label="Mobile Number"
      labelPlacement="floating"
      fill="outline"
      type="tel"
      inputmode="numeric"
      autocomplete="username"
      [enterkeyhint]="enterKeyHint()"
      (keydown.enter)="entered.emit()"
    ></ion-input>
    @if (message(); as message) {
      <p class="field-message" role="alert">{{ message }}</p>
    }
  `,
  styleUrls: ['./entry-field.scss'],
  styles: ':host { display: block; }',
})
export class MobileNumberField {
  readonly field = input.required<EntryField>();
  readonly enterKeyHint = input<'next' | 'send'>('next');
  /** The Enter key in the field. */
  readonly entered = output();

  protected readonly message = computed(() =>
    fieldMessage(this.field(), { required: 'Mobile Number is required', invalid: 'Invalid Mobile Number' }),
  );
}
