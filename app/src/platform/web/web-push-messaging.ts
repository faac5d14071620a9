import { PushMessaging } from '../push-messaging';

/** A browser gets no device token and no pushes. */
export class WebPushMessaging implements PushMessaging {
  onToken(): void {
    // No push service on the web: the token never arrives.
  }

  onNotification(): void {
    // Nothing is ever delivered on the web.
  }
}
