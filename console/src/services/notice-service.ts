import { Injectable, signal } from '@angular/core';

export interface Notice {
  text: string;
  kind: 'info' | 'error';
}

const SHOWN_MS = 8000;

/** The one line that tells what just happened ("Saved.", a failure), read out by screen readers. */
@Injectable({ providedIn: 'root' })
export class NoticeService {
  readonly current = signal<Notice | null>(null);
  private timer: ReturnType<typeof setTimeout> | undefined;

  show(text: string, kind: Notice['kind'] = 'info'): void {
    clearTimeout(this.timer);
    this.current.set({ text, kind });
    // Errors stay until the next notice: they may need reading twice.
    if (kind === 'info') this.timer = setTimeout(() => this.current.set(null), SHOWN_MS);
  }

  clear(): void {
    clearTimeout(this.timer);
    this.current.set(null);
  }
}
