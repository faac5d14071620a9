import { InjectionToken } from '@angular/core';

/** Store for secrets such as the sign-in PIN; never backed by a plain-text store. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const SECURE_STORE = new InjectionToken<SecureStore>('SecureStore');
