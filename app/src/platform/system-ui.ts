import { InjectionToken } from '@angular/core';

/** Status bar, splash screen, hardware back button and leaving the app. */
export interface SystemUi {
  setStatusBarColor(color: string): Promise<void>;
  hideSplash(): Promise<void>;
  /**
   * Calls the handler on a press of the hardware back button while no handler of higher
   * priority takes it (open overlays take it at 100, menus at 99). Returns the unsubscribe.
   */
  onBackButton(priority: number, handler: () => void): () => void;
  exitApp(): void;
}

export const SYSTEM_UI = new InjectionToken<SystemUi>('SystemUi');
