import { DestroyRef, inject } from '@angular/core';
import { KEYBOARD } from '../platform/keyboard';
import { EventBus } from '../services/event-bus';

/**
 * Tells the main menu to hide its tabs while the on-screen keyboard is open, for as long as the calling
 * screen exists. Call it from a screen's constructor.
 */
export function keyboardHidesTabs(): void {
  const events = inject(EventBus);
  const stopListening = inject(KEYBOARD).onVisibilityChange((open) => events.publish(open ? 'hideTabs' : 'showTabs', {}));
  inject(DestroyRef).onDestroy(stopListening);
}
