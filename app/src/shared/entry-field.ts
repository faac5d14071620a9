import { computed, signal } from '@angular/core';
import type { ValidationErrors } from '@angular/forms';
import { brokenRule, type TextRule } from './entry-field-rules';

/**
 * A required text field held in signals, with a form control's states, so that a screen on the start-up
 * path checks its entries without the forms package.
 */
export class EntryField {
  readonly value = signal('');
  private readonly edited = signal(false);
  private readonly left = signal(false);
  private readonly broken = computed(() => brokenRule(this.rule, this.value()));

  constructor(private readonly rule: TextRule) {}

  get dirty(): boolean {
    return this.edited();
  }

  get touched(): boolean {
    return this.left();
  }

  get errors(): ValidationErrors | null {
    const broken = this.broken();
    return broken ? { [broken]: true } : null;
  }

  get invalid(): boolean {
    return this.broken() !== null;
  }

  /** What the member typed. */
  edit(value: string | null | undefined): void {
    this.value.set(value ?? '');
    this.edited.set(true);
  }

  markAllAsTouched(): void {
    this.left.set(true);
  }

  reset(): void {
    this.value.set('');
    this.edited.set(false);
    this.left.set(false);
  }
}
