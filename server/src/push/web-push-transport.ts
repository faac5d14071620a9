import https from 'node:https';
import tls from 'node:tls';
import webpush from 'web-push';
import { parseSubscription, type PushHosts } from './push-hosts.js';
import type { PushPayload } from './push-message.js';
import { DELIVERY_TIMEOUT_MS, outcomeOfStatus, type DeliveryOutcome, type PushTransport } from './push-transport.js';
import type { VapidKeys } from './vapid-keys.js';

/** A message no browser has fetched within a day is stale. */
const TIME_TO_LIVE_S = 86_400;
/** A push service takes a VAPID token for up to a day; one is signed per service for half that. */
const VAPID_TOKEN_S = 12 * 3600;
const VAPID_RENEW_S = 11 * 3600;

/** Web Push (RFC 8030) with VAPID, the payload encrypted as aes128gcm. */
export class WebPushTransport implements PushTransport {
  private readonly agent: https.Agent;
  /** Signing is most of a delivery's work, and the token is the same for every message to one push service. */
  private readonly vapid = new Map<string, { authorization: string; renewAt: number }>();

  /** `extraCa`: a certificate accepted besides the usual ones, for a test's own receiver. */
  constructor(
    private readonly keys: VapidKeys,
    private readonly subject: string,
    private readonly hosts: PushHosts,
    extraCa?: string,
  ) {
    this.agent = new https.Agent({ keepAlive: true, ...(extraCa && { ca: [...tls.rootCertificates, extraCa] }) });
  }

  async deliver(token: string, payload: PushPayload): Promise<DeliveryOutcome> {
    const subscription = parseSubscription(token);
    // Checked again on sending: the allowed hosts may have changed since the token was stored.
    if (!subscription || !this.hosts.admits(subscription.endpoint)) return 'refused';
    try {
      await webpush.sendNotification(subscription, JSON.stringify(payload), {
        headers: { Authorization: this.authorization(new URL(subscription.endpoint).origin) },
        contentEncoding: 'aes128gcm',
        TTL: TIME_TO_LIVE_S,
        timeout: DELIVERY_TIMEOUT_MS,
        agent: this.agent,
      });
      return 'sent';
    } catch (error) {
      // CommonJS: its error class is reached through the default export.
      if (!(error instanceof webpush.WebPushError)) return 'retry';
      if (error.statusCode === 404 || error.statusCode === 410) return 'gone';
      return outcomeOfStatus(error.statusCode);
    }
  }

  private authorization(audience: string): string {
    const nowS = Math.floor(Date.now() / 1000);
    let kept = this.vapid.get(audience);
    if (!kept || kept.renewAt <= nowS) {
      const { Authorization } = webpush.getVapidHeaders(audience, this.subject, this.keys.publicKey, this.keys.privateKey, 'aes128gcm', nowS + VAPID_TOKEN_S);
      kept = { authorization: String(Authorization), renewAt: nowS + VAPID_RENEW_S };
      this.vapid.set(audience, kept);
    }
    return kept.authorization;
  }

  close(): void {
    this.agent.destroy();
  }
}
