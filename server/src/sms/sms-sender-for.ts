import path from 'node:path';
import type { Config } from '../config.js';
import { OutboxSmsSender } from './outbox-sms-sender.js';
import type { SmsSender } from './sms-sender.js';
import { WebhookSmsSender } from './webhook-sms-sender.js';

/** The gateway when one is set, else the development outbox, which tells `written` each message's file. */
export function smsSenderFor(config: Config, written?: (file: string) => void): SmsSender {
  return config.smsWebhookUrl
    ? new WebhookSmsSender(config.smsWebhookUrl)
    : new OutboxSmsSender(path.join(config.dataDir, 'outbox'), written);
}
