import fs from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { SmsSender } from './sms-sender.js';

/**
 * For development: one file per message, readable only by the server's user. `written` hears each
 * file's path once it is written, so that whoever tries the app knows where to look.
 */
export class OutboxSmsSender implements SmsSender {
  constructor(
    readonly folder: string,
    private readonly written: (file: string) => void = () => undefined,
  ) {}

  async send(mobileNo: string, message: string): Promise<void> {
    await fs.mkdir(this.folder, { recursive: true, mode: 0o700 });
    const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.txt`;
    const file = path.join(this.folder, name);
    await fs.writeFile(file, `To: ${mobileNo}\n\n${message}\n`, { mode: 0o600, flag: 'wx' });
    this.written(file);
  }
}
