import type { FastifyBaseLogger } from 'fastify';
import type { PushDelivery, PushOutboxStore } from '../store/push-outbox-store.js';
import type { PushPayload } from './push-message.js';
import type { DeliveryOutcome, PushTransport } from './push-transport.js';

export interface PushSenderOptions {
  /** Rows taken at once. */
  batch?: number;
  /** Deliveries under way at once. */
  concurrency?: number;
  /** How often the outbox is looked at besides the wake-ups: retries, other instances' rows. */
  pollMs?: number;
  /** How long a taken row stays with its taker; a sender that died leaves it to others after that. */
  leaseMs?: number;
}

const MAX_ATTEMPTS = 10;
const FIRST_RETRY_MS = 30_000;
const LONGEST_RETRY_MS = 6 * 3600_000;

/** 30 s, 1 min, 2 min … up to 6 h between tries. */
export const retryDelay = (attempts: number): number => Math.min(FIRST_RETRY_MS * 2 ** attempts, LONGEST_RETRY_MS);

/** The phones' tokens go to FCM, a browser's subscription to its push service. */
export type Transports = { fcm?: PushTransport; web?: PushTransport };

const transportKey = (deviceType: number | null): keyof Transports | undefined =>
  deviceType === 3 ? 'web' : deviceType === 1 || deviceType === 2 ? 'fcm' : undefined;

/**
 * Works the outbox off the request path: a write wakes it, a timer looks again for retries, and a
 * restart picks up whatever was left, so a slow or absent push service never holds a save.
 */
export class PushSender {
  private readonly batch: number;
  private readonly concurrency: number;
  private readonly pollMs: number;
  private readonly leaseMs: number;
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private again = false;
  private stopped = false;

  constructor(
    private readonly store: PushOutboxStore,
    private readonly transports: Transports,
    private readonly log: FastifyBaseLogger,
    private readonly now: () => number,
    options: PushSenderOptions = {},
  ) {
    this.batch = options.batch ?? 200;
    this.concurrency = options.concurrency ?? 50;
    this.pollMs = options.pollMs ?? 5000;
    this.leaseMs = options.leaseMs ?? 120_000;
  }

  start(): void {
    this.timer = setInterval(() => this.wake(), this.pollMs).unref();
    this.wake();
  }

  /** Looks at the outbox now, or right after the pass under way. */
  wake(): void {
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    // From the next turn of the event loop: a wake-up in a request never delays its answer.
    this.running = new Promise<void>((resolve) => setImmediate(resolve)).then(() => this.work()).finally(() => {
      this.running = undefined;
      if (this.again) {
        this.again = false;
        this.wake();
      }
    });
  }

  /** Lets the deliveries under way end; rows not taken yet wait for the next start. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearInterval(this.timer);
    await this.running;
  }

  private async work(): Promise<void> {
    try {
      while (!this.stopped) {
        const rows = await this.store.claimPush(this.now(), this.batch, this.leaseMs);
        if (rows.length === 0) return;
        let next = 0;
        const lane = async () => {
          while (next < rows.length) await this.deliver(rows[next++]);
        };
        await Promise.all(Array.from({ length: Math.min(this.concurrency, rows.length) }, lane));
      }
    } catch (error) {
      this.log.error({ err: error }, 'Working the push outbox failed');
    }
  }

  private async deliver(row: PushDelivery): Promise<void> {
    const key = transportKey(row.deviceType);
    const transport = key && this.transports[key];
    if (!row.token || !transport) {
      await this.store.finishPush(row.id);
      return;
    }
    let outcome: DeliveryOutcome;
    try {
      outcome = await transport.deliver(row.token, JSON.parse(row.payload) as PushPayload);
    } catch (error) {
      this.log.warn({ err: error }, 'A push delivery failed');
      outcome = 'retry';
    }
    if (outcome === 'sent') {
      await this.store.finishPush(row.id);
    } else if (outcome === 'gone') {
      await this.store.clearPushToken(row.userId, row.token);
      await this.store.finishPush(row.id);
    } else if (outcome === 'retry' && row.attempts + 1 < MAX_ATTEMPTS) {
      await this.store.retryPush(row.id, this.now() + retryDelay(row.attempts));
    } else {
      this.log.warn({ userId: row.userId, outcome, attempts: row.attempts + 1 }, 'A push message was given up');
      await this.store.finishPush(row.id);
    }
  }
}
