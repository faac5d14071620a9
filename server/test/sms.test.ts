/*
 * Checks the SMS sender against a small HTTP server that records each request and answers with a
 * chosen status.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebhookSmsSender } from '../src/sms/webhook-sms-sender.js';

describe('WebhookSmsSender', () => {
  let gateway: http.Server;
  // Waits until the port is released before the next test starts its own gateway.
  afterEach(() => new Promise((done) => gateway.close(done)));

  const start = async (status: number) => {
    const received: { method?: string; type?: string; body: string }[] = [];
    gateway = http.createServer((request, response) => {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', () => {
        // Recorded before the answer goes out, so the entry is there once send has resolved.
        received.push({ method: request.method, type: request.headers['content-type'], body });
        response.writeHead(status).end();
      });
    });
    // Port 0 takes any free port; the address is known only after listening has begun.
    await new Promise<void>((done) => gateway.listen(0, '127.0.0.1', done));
    return { url: `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/send`, received };
  };

  it('posts the number and the text as JSON', async () => {
    const { url, received } = await start(202);
    await new WebhookSmsSender(url).send('9000000002', 'Your PIN is 123456');
    expect(received).toEqual([{ method: 'POST', type: 'application/json', body: '{"to":"9000000002","message":"Your PIN is 123456"}' }]);
  });

  it('fails when the gateway refuses', async () => {
    const { url } = await start(503);
    // The gateway's status must appear in the error's message.
    await expect(new WebhookSmsSender(url).send('9000000002', 'x')).rejects.toThrow(/503/);
  });
});
