import { inject, InjectionToken } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { delay } from '../shared/delay';

/** Settles in a task after the browser has painted what is on the page now (at once in a hidden page, which paints nothing). */
function afterNextPaint(): Promise<void> {
  if (document.hidden) return delay();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

/**
 * Settles in a task after the first navigation has ended, once the first screen is painted: start-up work
 * that the first tap does not need waits for it, so that it does not compete with that screen.
 */
export const FIRST_SCREEN_SHOWN = new InjectionToken<Promise<void>>('FIRST_SCREEN_SHOWN', {
  providedIn: 'root',
  factory: () => {
    const router = inject(Router);
    return new Promise<void>((resolve) => {
      const subscription = router.events.subscribe((event) => {
        if (!(event instanceof NavigationEnd || event instanceof NavigationCancel || event instanceof NavigationError)) return;
        subscription.unsubscribe();
        resolve(afterNextPaint());
      });
    });
  },
});
