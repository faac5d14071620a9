import { InjectionToken } from '@angular/core';

/** The on-screen keyboard, as far as screens need it: whether it stands over the lower part of the screen. */
export interface Keyboard {
  /** Calls the handler with true as the keyboard opens and false as it closes; returns the unsubscribe. */
  onVisibilityChange(handler: (open: boolean) => void): () => void;
}

export const KEYBOARD = new InjectionToken<Keyboard>('Keyboard');
