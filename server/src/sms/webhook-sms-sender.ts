import type { SmsSender } from './sms-sender.js';

const TIMEOUT_MS = 10_000;

/** Hands each message to a gateway as a JSON POST of `to` and `message`. */
export class WebhookSmsSender implements SmsSender {
  constructor(private readonly url: string) {}

  async send(mobileNo: string, message: string): Promise<void> {
    const response = await fetch(this.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ to: mobileNo, message }),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    if (!response.ok) throw new Error(`SMS gateway answered ${response.status}`);
  }
}
