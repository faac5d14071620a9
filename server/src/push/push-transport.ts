import type { PushPayload } from './push-message.js';

/**
 * How one delivery went: `gone` means the token no longer reaches anybody, `retry` a failure
 * that may pass (network, overload), `refused` one that will not (a bad request, a redirect).
 */
export type DeliveryOutcome = 'sent' | 'gone' | 'retry' | 'refused';

/** One push service. */
export interface PushTransport {
  deliver(token: string, payload: PushPayload): Promise<DeliveryOutcome>;
}

/** Time a push service has to answer one delivery. */
export const DELIVERY_TIMEOUT_MS = 10_000;

/** The outcome an HTTP status means; 3xx counts as refused, as redirects are never followed. */
export function outcomeOfStatus(status: number): DeliveryOutcome {
  if (status >= 200 && status < 300) return 'sent';
  if (status === 408 || status === 429 || status >= 500) return 'retry';
  return 'refused';
}
