import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import type { EntryField } from './entry-field';
import { fieldMessage, type FieldMessages } from './field-message';

let nextId = 0;

/**
 * A signal-held field drawn as the framework's outlined input with a floating label, in plain HTML and CSS:
 * the first screen draws it without the framework's input component, which measures its label in a frame
 * of its own. The outline's gap for the label is a legend, so nothing is measured at all.
 */
@Component({
  selector: 'app-entry-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <label class="outline">
      <input
        [id]="inputId"
        [type]="type()"
        [attr.inputmode]="inputMode()"
        [attr.autocomplete]="autocomplete()"
        [attr.enterkeyhint]="enterKeyHint()"
        [attr.aria-invalid]="message() ? true : null"
        [attr.aria-describedby]="message() ? messageId : null"
        [value]="field().value()"
        (input)="field().edit($any($event.target).value)"
        (blur)="field().markAllAsTouched()"
        (keydown.enter)="entered.emit()"
        placeholder=" "
      />
      <span class="label">{{ label() }}</span>
      <fieldset aria-hidden="true"><legend><span>{{ label() }}</span></legend></fieldset>
    </label>
    @if (message(); as message) {
      <p class="field-message" role="alert" [id]="messageId">{{ message }}</p>
    }
  `,
  styleUrls: ['./entry-input.scss'],
})
export class EntryInput {
  readonly field = input.required<EntryField>();
  readonly label = input.required<string>();
  readonly messages = input.required<FieldMessages>();
  readonly type = input<'text' | 'tel' | 'password'>('text');
  readonly inputMode = input<'numeric' | 'text'>('text');
  readonly autocomplete = input<string | null>(null);
  readonly enterKeyHint = input<'next' | 'send' | 'go'>('next');
  /** The Enter key in the field. */
  readonly entered = output();

  protected readonly inputId = `entry-input-${++nextId}`;
  protected readonly messageId = `${this.inputId}-message`;
  protected readonly message = computed(() => fieldMessage(this.field(), this.messages()));
}
