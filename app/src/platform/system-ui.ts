import { InjectionToken } from '@angular/core';

/** Status bar, splash screen, hardware back button and leaving the app. */
export interface SystemUi {
  setStatusBarColor(color: string): Promise<void>;
  hideSplash(): Promise<void>;
  onBackButton(priority: number, handler: () => void): void;
  exitApp(): void;
}

export const SYSTEM_UI = new InjectionToken<SystemUi>('SystemUi');
