/*
 * Renders a label with an input or a textarea and ties its hint and error to the control through
 * ids built from name. The text belongs to the parent: it comes in as value, and each edit goes
 * out through valueChange. A non-empty error marks the control invalid, styles the host and joins
 * the control's description.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';

/** One labelled field of a form, with its hint and the server's message for it. */
@Component({
  selector: 'app-text-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <label [for]="name()">{{ label() }}@if (required()) {<span class="required" aria-hidden="true"> *</span>}</label>
    @if (multiline()) {
      <textarea [id]="name()" [name]="name()" rows="3" [value]="value()" [required]="required()" [attr.aria-invalid]="error() ? true : null"
        [attr.aria-describedby]="describedBy()" (input)="changed($event)"></textarea>
    } @else {
      <input [id]="name()" [name]="name()" [type]="type()" [value]="value()" [required]="required()" [attr.autocomplete]="autocomplete()"
        [attr.inputmode]="inputmode()" [attr.aria-invalid]="error() ? true : null" [attr.aria-describedby]="describedBy()" (input)="changed($event)" />
    }
    @if (hint()) {
      <p class="hint" [id]="name() + '-hint'">{{ hint() }}</p>
    }
    @if (error()) {
      <p class="field-error" [id]="name() + '-error'">{{ error() }}</p>
    }
  `,
  host: { class: 'field', '[class.invalid]': 'error()' },
})
export class TextField {
  readonly label = input.required<string>();
  /**
   * Serves as the control's id and form name and as the stem of the hint and error ids, so two
   * fields on one page need different names.
   */
  readonly name = input.required<string>();
  readonly value = input<string>('');
  readonly error = input<string | undefined>();
  readonly hint = input<string>('');
  readonly type = input<'text' | 'email' | 'tel' | 'date' | 'number' | 'password'>('text');
  readonly required = input(false);
  /**
   * Swaps the input for a textarea, where type, autocomplete and inputmode have no effect.
   */
  readonly multiline = input(false);
  readonly autocomplete = input<string | null>(null);
  readonly inputmode = input<string | null>(null);
  readonly valueChange = output<string>();

  /**
   * For the name email with a hint and an error this gives "email-hint email-error". With neither,
   * null makes Angular leave the attribute out.
   */
  protected readonly describedBy = computed(
    () => [this.hint() ? `${this.name()}-hint` : '', this.error() ? `${this.name()}-error` : ''].filter(Boolean).join(' ') || null,
  );

  protected changed(event: Event): void {
    this.valueChange.emit((event.target as HTMLInputElement | HTMLTextAreaElement).value);
  }
}
