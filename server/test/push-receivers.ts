/*
 * Plays the far ends of push delivery on loopback, so that sending can be tested without the real
 * services. One receiver is a web push service over https that records requests as they arrive,
 * with `BrowserKeys` to decrypt their bodies and `verifiedVapid` to check their authorization. The
 * other answers as FCM does: a signed assertion buys an access token, and that token lets messages
 * through. Both listen on a port the system picks, write a file the sender needs into the given
 * folder, and return live collections for tests to read or change.
 */
import { createECDH, createPublicKey, generateKeyPairSync, hkdfSync, createDecipheriv, randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { jwtVerify } from 'jose';
import selfsigned from 'selfsigned';

export interface ReceivedPush {
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

const listen = async (server: http.Server | https.Server) => {
  // Port 0 lets the system choose a free one, so `address()` is read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
};

const readBody = async (request: http.IncomingMessage) => {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
};

/** A browser's end of a subscription: the keys it made, and the decryption of what reaches it (RFC 8291). */
export class BrowserKeys {
  /**
   * Both secrets live only in this object, so a message can be decrypted only by the instance
   * whose `token` it was encrypted for.
   */
  private readonly ecdh = createECDH('prime256v1');
  private readonly auth = randomBytes(16);

  constructor(readonly endpoint: string) {
    this.ecdh.generateKeys();
  }

  get token(): string {
    return JSON.stringify({
      endpoint: this.endpoint,
      expirationTime: null,
      keys: { p256dh: this.ecdh.getPublicKey().toString('base64url'), auth: this.auth.toString('base64url') },
    });
  }

  /**
   * The body is a 16-byte salt, a 4-byte record size, one byte of key length, the sender's public
   * key and then the encrypted record. With a 65-byte key the record starts at byte 86. The record
   * size is not read: everything after the key is taken as one record.
   */
  decrypt(body: Buffer): unknown {
    const salt = body.subarray(0, 16);
    const idLength = body[20];
    const serverKey = body.subarray(21, 21 + idLength);
    const record = body.subarray(21 + idLength);
    const secret = this.ecdh.computeSecret(serverKey);
    // The order is fixed, receiver's key before sender's. Swapping them gives another key, and
    // decryption then fails.
    const info = Buffer.concat([Buffer.from('WebPush: info\0'), this.ecdh.getPublicKey(), serverKey]);
    const ikm = Buffer.from(hkdfSync('sha256', secret, this.auth, info, 32));
    const key = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
    const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
    const decipher = createDecipheriv('aes-128-gcm', key, nonce);
    // The last 16 bytes are the authentication tag. `final()` throws if the key, the nonce or any
    // encrypted byte is wrong, so altered text is never returned.
    decipher.setAuthTag(record.subarray(record.length - 16));
    const plain = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
    // The last record ends with the delimiter 2, then any padding of zeros.
    const end = plain.lastIndexOf(2);
    // Cuts off the delimiter and padding: the 7 bytes of `{"a":1}` followed by 2, 0, 0 give an
    // `end` of 7.
    return JSON.parse(plain.subarray(0, end).toString('utf8'));
  }
}

/** What the Authorization header's VAPID token says, once its signature holds against the key beside it. */
export async function verifiedVapid(header: string | undefined) {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header ?? '');
  if (!match) throw new Error(`Not a VAPID authorization: ${header}`);
  const point = Buffer.from(match[2], 'base64url');
  // An uncompressed P-256 point is 65 bytes: a prefix byte, 32 of x and 32 of y, which a JWK wants
  // apart.
  const key = createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: point.subarray(1, 33).toString('base64url'), y: point.subarray(33, 65).toString('base64url') },
    format: 'jwk',
  });
  const { payload, protectedHeader } = await jwtVerify(match[1], key, { algorithms: ['ES256'] });
  // The signature was checked against the key sent beside it, so the key is returned for the
  // caller to compare with the one expected.
  return { payload, protectedHeader, publicKey: match[2] };
}

/** A push service over https with a self-signed certificate; it answers each request with `status`. */
export async function webPushReceiver(folder: string) {
  // Clients reach the service by IP address, so the certificate must name that address as an
  // alternative name (type 7).
  const pems = await selfsigned.generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keySize: 2048,
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  const caFile = path.join(folder, 'push-receiver.pem');
  fs.writeFileSync(caFile, pems.cert);
  const received: ReceivedPush[] = [];
  // `status` is read at each request, so a test can change it between pushes. `browser` needs
  // `host`, which is filled in only once the port is known.
  const receiver = {
    status: 201,
    received,
    caFile,
    host: '',
    /** A subscription of a new browser on this service. */
    browser: () => new BrowserKeys(`https://${receiver.host}/push/${randomUUID()}`),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
  const server = https.createServer({ key: pems.private, cert: pems.cert }, (request, response) => {
    void readBody(request).then((body) => {
      // Recorded before the answer goes out, so a sender that has its response can rely on the
      // push being in `received`.
      received.push({ path: request.url ?? '', headers: request.headers, body });
      response.writeHead(receiver.status).end();
    });
  });
  receiver.host = `127.0.0.1:${await listen(server)}`;
  return receiver;
}

/**
 * FCM's HTTP v1 API on loopback: the OAuth token endpoint takes a service account's signed assertion,
 * `messages:send` takes a message for a token; tokens in `unregistered` are answered as FCM does.
 */
export async function fcmStandIn(folder: string) {
  // A new key pair each time: the private half goes into the account file for the sender, the
  // public half stays here to check its assertions.
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const projectId = 'club-project';
  const clientEmail = 'sender@club-project.iam.example';
  const sent: { token: string; notification: { title: string; body: string }; data: Record<string, string> }[] = [];
  const accessTokens = new Set<string>();
  const unregistered = new Set<string>();
  let base = '';
  const json = (response: http.ServerResponse, status: number, body: unknown) =>
    response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));

  const server = http.createServer((request, response) => {
    void readBody(request).then(async (body) => {
      if (request.method === 'POST' && request.url === '/token') {
        const form = new URLSearchParams(body.toString());
        if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') return json(response, 400, { error: 'unsupported_grant_type' });
        try {
          // Issuer and audience must match too. `base` is still empty when this handler is
          // defined, but is set before the address is handed out.
          const { payload } = await jwtVerify(form.get('assertion') ?? '', publicKey, { algorithms: ['RS256'], issuer: clientEmail, audience: `${base}/token` });
          if (payload.scope !== 'https://www.googleapis.com/auth/firebase.messaging') throw new Error('scope');
        } catch {
          // A bad signature, a missing assertion and a wrong scope all end here with the same
          // answer.
          return json(response, 400, { error: 'invalid_grant' });
        }
        const token = randomUUID();
        accessTokens.add(token);
        return json(response, 200, { access_token: token, expires_in: 3599, token_type: 'Bearer' });
      }
      if (request.method === 'POST' && request.url === `/v1/projects/${projectId}/messages:send`) {
        const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
        // Only tokens issued by the endpoint above are accepted. They do not expire here, whatever
        // `expires_in` says.
        if (!bearer || !accessTokens.has(bearer)) return json(response, 401, { error: { code: 401, status: 'UNAUTHENTICATED' } });
        const { message } = JSON.parse(body.toString()) as { message: (typeof sent)[number] };
        // Checked before recording, so a message to an unregistered token never appears in `sent`.
        if (unregistered.has(message.token)) {
          return json(response, 404, {
            error: { code: 404, status: 'NOT_FOUND', details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' }] },
          });
        }
        sent.push(message);
        return json(response, 200, { name: `projects/${projectId}/messages/${sent.length}` });
      }
      return json(response, 404, { error: { code: 404, status: 'NOT_FOUND' } });
    });
  });
  base = `http://127.0.0.1:${await listen(server)}`;
  const accountFile = path.join(folder, 'service-account.json');
  // Pointing `token_uri` at this server is what brings the sender here for its access token; it
  // must equal the audience checked above.
  fs.writeFileSync(
    accountFile,
    JSON.stringify({
      type: 'service_account',
      project_id: projectId,
      private_key_id: 'key-1',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      client_email: clientEmail,
      token_uri: `${base}/token`,
    }),
  );
  // `unregistered` is the set the handler reads, so adding a token makes the next message to it
  // fail.
  return { base, accountFile, sent, unregistered, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}
