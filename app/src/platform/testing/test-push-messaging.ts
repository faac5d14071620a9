import { PushMessaging, PushNotification } from '../push-messaging';

/** A push service that delivers only when the test says so. */
export class TestPushMessaging implements PushMessaging {
  private readonly tokenHandlers: ((token: string) => void)[] = [];
  private readonly notificationHandlers: ((notification: PushNotification) => void)[] = [];
  /** A phone unless the test makes it a browser. */
  switchable = false;
  /** What the member answers when asked for permission. */
  permission: 'granted' | 'denied' = 'granted';
  /** The key of the subscription held, if any. */
  subscribedWith: string | null = null;

  onToken(handler: (token: string) => void): void {
    this.tokenHandlers.push(handler);
  }

  onNotification(handler: (notification: PushNotification) => void): void {
    this.notificationHandlers.push(handler);
  }

  isOn(): Promise<boolean> {
    return Promise.resolve(this.subscribedWith !== null);
  }

  switchOn(publicKey: string): Promise<string | null> {
    if (this.permission !== 'granted') return Promise.resolve(null);
    this.subscribedWith = publicKey;
    return Promise.resolve(JSON.stringify({ endpoint: 'https://push.test/1', keys: { p256dh: publicKey, auth: 'auth' } }));
  }

  switchOff(): Promise<void> {
    this.subscribedWith = null;
    return Promise.resolve();
  }

  deliverToken(token: string): void {
    for (const handler of this.tokenHandlers) handler(token);
  }

  deliverNotification(notification: PushNotification): void {
    for (const handler of this.notificationHandlers) handler(notification);
  }
}
