import { Injectable, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';

export interface Notice {
  text: string;
  kind: 'info' | 'error';
}

const SHOWN_MS = 8000;

/** The path of an address, without its query or fragment: the screen it opens. */
const screenOf = (url: string) => url.split(/[?#]/)[0];

/**
 * The one line that tells what just happened ("Saved.", a failure), read out by screen readers. It
 * belongs to the screen it was shown on and goes when another screen opens; a notice shown while a
 * screen is opening belongs to that screen.
 */
@Injectable({ providedIn: 'root' })
export class NoticeService {
  private readonly router = inject(Router);
  readonly current = signal<Notice | null>(null);
  private screen = '';
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd && screenOf(event.urlAfterRedirects) !== this.screen) this.clear();
    });
  }

  show(text: string, kind: Notice['kind'] = 'info'): void {
    clearTimeout(this.timer);
    // The router takes the new address before it opens the screen, so a screen opening sees its own.
    this.screen = screenOf(this.router.url);
    this.current.set({ text, kind });
    // Errors stay until the next notice: they may need reading twice.
    if (kind === 'info') this.timer = setTimeout(() => this.current.set(null), SHOWN_MS);
  }

  clear(): void {
    clearTimeout(this.timer);
    this.current.set(null);
  }
}
