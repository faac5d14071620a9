import { PushMessaging, PushNotification } from '../push-messaging';

/** A push service that delivers only when the test says so. */
export class TestPushMessaging implements PushMessaging {
  private readonly tokenHandlers: ((token: string) => void)[] = [];
  private readonly notificationHandlers: ((notification: PushNotification) => void)[] = [];

  onToken(handler: (token: string) => void): void {
    this.tokenHandlers.push(handler);
  }

  onNotification(handler: (notification: PushNotification) => void): void {
    this.notificationHandlers.push(handler);
  }

  deliverToken(token: string): void {
    for (const handler of this.tokenHandlers) handler(token);
  }

  deliverNotification(notification: PushNotification): void {
    for (const handler of this.notificationHandlers) handler(notification);
  }
}
