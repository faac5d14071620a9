import { InjectionToken } from '@angular/core';

export interface PushNotification {
  wasTapped: boolean;
  [key: string]: unknown;
}

export interface PushMessaging {
  /** Delivers the device token when the push service has one; may never call back. */
  onToken(handler: (token: string) => void): void;
  onNotification(handler: (notification: PushNotification) => void): void;
  /**
   * Whether the member switches messages on and off here: a browser that can be subscribed. A phone
   * registers at each start on its own, and its token goes up after each sign-in.
   */
  readonly switchable: boolean;
  /** Whether messages are on: a subscription held and permission granted. */
  isOn(): Promise<boolean>;
  /** Asks the member's permission and subscribes with the server's key: the token to upload, or null when refused. */
  switchOn(publicKey: string): Promise<string | null>;
  switchOff(): Promise<void>;
}

/** The server's device type of a browser's subscription, beside a phone's 1 (Android) and 2 (iOS). */
export const WEB_PUSH_DEVICE_TYPE = 3;

export const PUSH_MESSAGING = new InjectionToken<PushMessaging>('PushMessaging');
