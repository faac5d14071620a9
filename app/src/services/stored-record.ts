import { Signal, WritableSignal, computed, inject, signal } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { API_BASE_URL } from '../environments/api-base-url';

type Fields<T> = Partial<Record<keyof T, unknown>>;

/**
 * One JSON record in the key-value store, read from it once and held as a signal that every write
 * through this service updates: a getter called in a `computed()` or a template follows the record.
 */
export abstract class StoredRecord<T extends object> {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly key: string;
  private readonly stored: WritableSignal<string | null>;
  private readonly record: Signal<Fields<T> | null>;

  protected constructor(suffix: string) {
    this.key = `Tavrens-${inject(API_BASE_URL)}-${suffix}`;
    this.stored = signal(this.store.get(this.key));
    this.record = computed(() => decoded<T>(this.stored()));
  }

  create(record: T): void {
    this.write(JSON.stringify(record));
  }

  destroy(): void {
    this.write('{}');
  }

  /** The stored text, or null when nothing is stored. */
  load(): string | null {
    return this.stored();
  }

  /** The stored fields; a missing or unreadable record gives null. */
  protected read(): Fields<T> | null {
    return this.record();
  }

  private write(text: string): void {
    this.store.set(this.key, text);
    this.stored.set(text);
  }

  protected text(field: keyof T, record = this.read()): string {
    const value = record?.[field];
    return typeof value === 'string' ? value : '';
  }

  protected flag(field: keyof T): boolean {
    return this.read()?.[field] === true;
  }

  /** Ids arrive as texts from the token; anything that is not a number gives 0. */
  protected number(field: keyof T): number {
    const value = this.read()?.[field];
    if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return 0;
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
}

function decoded<T>(text: string | null): Fields<T> | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}
