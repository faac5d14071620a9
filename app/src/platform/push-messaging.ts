import { InjectionToken } from '@angular/core';

export interface PushNotification {
  wasTapped: boolean;
  [key: string]: unknown;
}

export interface PushMessaging {
  /** Delivers the device token when the push service has one; may never call back. */
  onToken(handler: (token: string) => void): void;
  onNotification(handler: (notification: PushNotification) => void): void;
}

export const PUSH_MESSAGING = new InjectionToken<PushMessaging>('PushMessaging');
