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

  /**
   * Keeps the form while it differs from what the server holds. A form that is back at it (saved, or
   * never changed) leaves no draft, so a later visit shows the server's values, not an old copy.
   */
  keep(key: string, form: unknown, stored: unknown): void {
    const text = JSON.stringify(form);
    if (text === JSON.stringify(stored)) this.clear(key);
    else sessionStorage.setItem(PREFIX + key, text);
  }

  private clear(key: string): void {
    sessionStorage.removeItem(PREFIX + key);
  }
}
