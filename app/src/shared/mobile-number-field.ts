import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { switchMap } from 'rxjs';
import { fieldMessage } from './field-message';

/** The mobile number of the sign-in and forgotten-PIN screens, with its message; its rules are the control's. */
@Component({
  selector: 'app-mobile-number-field',
  imports: [ReactiveFormsModule, IonInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-input
      [formControl]="control()"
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
  readonly control = input.required<FormControl<string>>();
  readonly enterKeyHint = input<'next' | 'send'>('next');
  /** The Enter key in the field. */
  readonly entered = output();

  private readonly changes = toSignal(toObservable(this.control).pipe(switchMap((control) => control.events)));
  protected readonly message = computed(() => {
    this.changes();
    return fieldMessage(this.control(), { required: 'Mobile Number is required', invalid: 'Invalid Mobile Number' });
  });
}
