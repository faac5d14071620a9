import { computed, Injectable, signal } from '@angular/core';

/**
 * Counts the server requests under way; the progress overlay shows while any is.
 * The HTTP interceptor calls `begin()` as a request starts and `end()` exactly once when it
 * settles, whatever the outcome (success, error or cancellation: call it from `finalize()`).
 * A screen may bracket its own long work with the same pair.
 */
@Injectable({ providedIn: 'root' })
export class HttpActivity {
  private readonly pending = signal(0);
  readonly busy = computed(() => this.pending() > 0);

  begin(): void {
    this.pending.update((n) => n + 1);
  }

  end(): void {
    this.pending.update((n) => Math.max(0, n - 1));
  }
}
