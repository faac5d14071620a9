import { InjectionToken } from '@angular/core';

/** Persistent store of texts. Reads are synchronous because the stores read it at every redraw. */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');
