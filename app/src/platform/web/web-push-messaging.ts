import { PushMessaging } from '../push-messaging';

/** The base64url text of a key as the bytes a push manager takes. */
function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

/**
 * Web Push through the app's service worker, which shows each message itself. Permission is asked
 * only when the member switches messages on.
 */
export class WebPushMessaging implements PushMessaging {
  readonly switchable = typeof window !== 'undefined' && isSecureContext && 'serviceWorker' in navigator && 'PushManager' in window && 'Notification' in window;

  /** The subscription held from an earlier visit, so that it goes up again after a sign-in. */
  onToken(handler: (token: string) => void): void {
    if (!this.switchable) return;
    this.subscription().then(
      (subscription) => subscription && Notification.permission === 'granted' && handler(JSON.stringify(subscription)),
      (error: unknown) => console.log('Push subscription', error),
    );
  }

  onNotification(): void {
    // The service worker shows them, also while the app is closed.
  }

  async isOn(): Promise<boolean> {
    return this.switchable && Notification.permission === 'granted' && (await this.subscription()) !== null;
  }

  async switchOn(publicKey: string): Promise<string | null> {
    if ((await Notification.requestPermission()) !== 'granted') return null;
    const registration = await navigator.serviceWorker.ready;
    // A subscription made with another key (the server's pair renewed) cannot be reused.
    await (await registration.pushManager.getSubscription())?.unsubscribe();
    const subscription = await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(publicKey) });
    return JSON.stringify(subscription);
  }

  async switchOff(): Promise<void> {
    await (await this.subscription())?.unsubscribe();
  }

  private async subscription(): Promise<PushSubscription | null> {
    const registration = await navigator.serviceWorker.getRegistration();
    return (await registration?.pushManager.getSubscription()) ?? null;
  }
}
