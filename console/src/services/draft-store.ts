import { Injectable } from '@angular/core';

const PREFIX = 'console-draft:';

/**
 * Forms being filled in, kept in the tab's session storage: when the session ends half way, the
 * form is there again after signing in. Nothing of it outlives the browser tab.
 */
@Injectable({ providedIn: 'root' })
export class DraftStore {
  load<T>(key: string): T | null {
    try {
      const text = sessionStorage.getItem(PREFIX + key);
      return text ? (JSON.parse(text) as T) : null;
    } catch {
      return null;
    }
  }

  save(key: string, value: unknown): void {
    sessionStorage.setItem(PREFIX + key, JSON.stringify(value));
  }

  clear(key: string): void {
    sessionStorage.removeItem(PREFIX + key);
  }
}
