/**
 * The push services of the major browsers. An entry with a leading dot admits that domain's
 * hosts; these are reached on the https port only.
 */
export const BROWSER_PUSH_HOSTS = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  '.push.apple.com',
  '.notify.windows.com',
];

export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

/** The subscription a browser's push manager hands out, as JSON; undefined for anything else. */
export function parseSubscription(token: string): WebPushSubscription | undefined {
  let value: unknown;
  try {
    value = JSON.parse(token);
  } catch {
    return undefined;
  }
  const { endpoint, keys } = (value ?? {}) as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
  const { p256dh, auth } = keys ?? {};
  if (typeof endpoint !== 'string' || typeof p256dh !== 'string' || typeof auth !== 'string') return undefined;
  if (!BASE64URL.test(p256dh) || !BASE64URL.test(auth)) return undefined;
  return { endpoint, keys: { p256dh, auth } };
}

/**
 * Where the server sends Web Push messages. A subscription's endpoint comes from the member's
 * browser, so any other address would let a member make the server call it.
 */
export class PushHosts {
  private readonly added: { hostname: string; port: string }[];

  /** `added`: entries `host` or `host:port` of the WEB_PUSH_ALLOWED_HOSTS setting. */
  constructor(added: readonly string[]) {
    this.added = added.map((entry) => {
      const url = new URL(`https://${entry}`);
      return { hostname: url.hostname, port: url.port };
    });
  }

  admits(endpoint: string): boolean {
    let url: URL;
    try {
      url = new URL(endpoint);
    } catch {
      return false;
    }
    if (url.protocol !== 'https:' || url.username || url.password) return false;
    const { hostname, port } = url;
    if (this.added.some((h) => h.hostname === hostname && h.port === port)) return true;
    return port === '' && BROWSER_PUSH_HOSTS.some((h) => (h.startsWith('.') ? hostname.endsWith(h) : hostname === h));
  }
}

/** Whether a setting's entry reads as `host` or `host:port`. */
export function isHostEntry(entry: string): boolean {
  if (entry === '' || /[/@?#\\\s]/.test(entry)) return false;
  try {
    return new URL(`https://${entry}`).hostname !== '';
  } catch {
    return false;
  }
}
