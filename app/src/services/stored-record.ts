import { inject } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { API_BASE_URL } from '../environments/api-base-url';

/**
 * One JSON record in the key-value store. Nothing is cached: every read decodes the stored
 * text afresh, so a record written anywhere is seen everywhere at once.
 */
export abstract class StoredRecord<T extends object> {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly key: string;

  protected constructor(suffix: string) {
    this.key = `Tavrens-${inject(API_BASE_URL)}-${suffix}`;
  }

  create(record: T): void {
    this.store.set(this.key, JSON.stringify(record));
  }

  destroy(): void {
    this.store.set(this.key, '{}');
  }

  /** The stored text, or null when nothing is stored. */
  load(): string | null {
    return this.store.get(this.key);
  }

  /** The stored fields; a missing or unreadable record gives null. */
  protected read(): Partial<Record<keyof T, unknown>> | null {
    const text = this.load();
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : null;
    } catch {
      return null;
    }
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
