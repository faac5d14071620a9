import fs from 'node:fs';
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.js';
import type { DeviceType, PushOutboxStore } from '../store/push-outbox-store.js';
import { FcmTransport, readServiceAccount } from './fcm-transport.js';
import { PushHosts } from './push-hosts.js';
import type { PushPayload } from './push-message.js';
import { PushSender, type PushSenderOptions } from './push-sender.js';
import { loadVapidKeys, type VapidKeys } from './vapid-keys.js';
import { WebPushTransport } from './web-push-transport.js';

/** The push messages of the club's writes: queued with the write, sent by the sender after it. */
export class PushMessages {
  readonly hosts: PushHosts;
  readonly vapidKeys: VapidKeys;
  /** Whether phones get messages: only with a service account. */
  readonly phones: boolean;
  private readonly sender: PushSender;
  private readonly web: WebPushTransport;
  private readonly deviceTypes: DeviceType[];

  constructor(
    config: Config,
    private readonly store: PushOutboxStore,
    log: FastifyBaseLogger,
    now: () => number,
    options?: PushSenderOptions,
  ) {
    this.hosts = new PushHosts(config.webPushAllowedHosts);
    this.vapidKeys = loadVapidKeys(config.vapidKeys, config.dataDir);
    const extraCa = config.webPushTestCa ? fs.readFileSync(config.webPushTestCa, 'utf8') : undefined;
    this.web = new WebPushTransport(this.vapidKeys, config.vapidSubject, this.hosts, extraCa);
    const fcm = config.fcmServiceAccount
      ? new FcmTransport(readServiceAccount(config.fcmServiceAccount), config.clubTimeZone, config.fcmApiUrl, config.fcmTokenUrl || undefined)
      : undefined;
    this.phones = fcm !== undefined;
    // Without FCM nothing is queued for phones, so their rows never wait for a service that is not there.
    this.deviceTypes = fcm ? [1, 2, 3] : [3];
    this.sender = new PushSender(store, { fcm, web: this.web }, log, now, options);
  }

  /** Queues on the outbox of the write's transaction, so that the message and the write stand or fall together. */
  async queue(outbox: PushOutboxStore, clubId: number, senderUserId: number, payload: PushPayload, now: number): Promise<void> {
    await outbox.queuePush(clubId, senderUserId, this.deviceTypes, JSON.stringify(payload), now);
  }

  /** After the write's commit: the sender looks at once. */
  sendSoon(): void {
    this.sender.wake();
  }

  start(): void {
    this.sender.start();
  }

  async stop(): Promise<void> {
    await this.sender.stop();
    this.web.close();
  }
}
