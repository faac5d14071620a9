import { ChangeDetectionStrategy, Component, computed, forwardRef, input, signal } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { format } from 'date-fns';
import { localIso } from '../local-iso';

let nextId = 0;

/**
 * A date and time shown in the screen's own format, picked with the platform's wheel picker in a sheet.
 * Its value is an ISO 8601 text with the device's offset.
 */
@Component({
  selector: 'app-date-time-field',
  imports: [IonModal, IonDatetime, IonButtons, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => DateTimeField), multi: true }],
  templateUrl: './date-time-field.html',
  styleUrl: './date-time-field.scss',
})
export class DateTimeField implements ControlValueAccessor {
  readonly label = input.required<string>();
  readonly placeholder = input('');
  /** A date-fns pattern, e.g. "dd/MMM/yyyy hh:mm a". */
  readonly displayFormat = input.required<string>();
  /** The earliest day offered, "YYYY-MM-DD". */
  readonly min = input<string | undefined>(undefined);
  readonly hourCycle = input<'h12' | 'h23'>('h12');

  protected readonly id = `date-time-${nextId++}`;
  protected readonly value = signal('');
  protected readonly open = signal(false);
  protected readonly disabled = signal(false);
  protected readonly display = computed(() => {
    const date = new Date(this.value());
    return this.value() && !Number.isNaN(date.getTime()) ? format(date, this.displayFormat()) : '';
  });
  /** The picker takes local date and time without an offset. */
  protected readonly pickerValue = computed(() => this.value().slice(0, 19) || undefined);

  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  writeValue(value: string | null): void {
    this.value.set(value ?? '');
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  protected picked(value: string | string[] | null | undefined): void {
    if (typeof value !== 'string' || !value) return;
    const date = new Date(value);
    if (Number.isNaN(date.getTime())) return;
    const iso = localIso(date);
    this.value.set(iso);
    this.onChange(iso);
  }

  protected closed(): void {
    this.open.set(false);
    this.onTouched();
  }
}
