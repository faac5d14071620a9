/*
 * Delivers a push message to one device token through FCM's HTTP API and turns the result into an
 * outcome the caller can act on. The account file is checked when it is read, and its key later
 * signs an assertion that is exchanged for an access token. That token is kept on the transport
 * and shared by its deliveries until shortly before it expires or FCM answers 401. Network
 * failures and failed token purchases come back as 'retry' rather than as exceptions.
 */
import fs from 'node:fs';
import { SignJWT, importPKCS8 } from 'jose';
import { lockScreenText, type PushPayload } from './push-message.js';
import { DELIVERY_TIMEOUT_MS, outcomeOfStatus, type DeliveryOutcome, type PushTransport } from './push-transport.js';

export const FCM_API_URL = 'https://fcm.googleapis.com';
const DEFAULT_TOKEN_URL = 'https://oauth2.googleapis.com/token';
const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const ASSERTION_TTL_S = 3600;
/** An access token is renewed this long before it runs out. */
const RENEW_EARLY_MS = 60_000;

export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKeyId: string | undefined;
  privateKey: string;
  tokenUri: string;
}

export class ServiceAccountError extends Error {}

/** The service account's JSON as the console of the push service hands it out. The key is never shown. */
export function readServiceAccount(file: string): ServiceAccount {
  let json: Record<string, unknown>;
  try {
    json = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch (error) {
    // Only the error code is quoted, such as ENOENT for a missing file: a parse error's message
    // can repeat part of the text, and this text holds the private key.
    throw new ServiceAccountError(`FCM_SERVICE_ACCOUNT: ${file} cannot be read as JSON (${(error as NodeJS.ErrnoException).code ?? 'not JSON'})`);
  }
  // An empty string counts as missing, so a blank `token_uri` falls back to the default address.
  const text = (name: string) => (typeof json[name] === 'string' && json[name] !== '' ? (json[name] as string) : undefined);
  const [projectId, clientEmail, privateKey] = [text('project_id'), text('client_email'), text('private_key')];
  if (json.type !== 'service_account' || !projectId || !clientEmail || !privateKey) {
    throw new ServiceAccountError(`FCM_SERVICE_ACCOUNT: ${file} is not a service account (it needs type, project_id, client_email and private_key)`);
  }
  return { projectId, clientEmail, privateKey, privateKeyId: text('private_key_id'), tokenUri: text('token_uri') ?? DEFAULT_TOKEN_URL };
}

/** The phones' path: the HTTP v1 API, authorised by an OAuth token that a signed service-account assertion buys. */
export class FcmTransport implements PushTransport {
  /**
   * `until` is in epoch milliseconds with the early renewal already taken off, so it is compared
   * with the clock as it stands.
   */
  private access: { token: string; until: number } | undefined;
  private pendingAccess: Promise<string> | undefined;

  /** `apiUrl` and `tokenUrl` move the endpoints, for a local stand-in in tests. */
  constructor(
    private readonly account: ServiceAccount,
    private readonly timeZone: string,
    private readonly apiUrl = FCM_API_URL,
    private readonly tokenUrl = account.tokenUri,
  ) {}

  async deliver(token: string, payload: PushPayload): Promise<DeliveryOutcome> {
    let access: string;
    try {
      access = await this.accessToken();
    } catch {
      // A failed purchase says nothing about the device token, so the delivery stays open for
      // another try.
      return 'retry';
    }
    const message = {
      token,
      notification: lockScreenText(payload, this.timeZone),
      // Strings only; the app picks the screen a tap opens from it.
      data: { kind: payload.kind },
    };
    let response: Response;
    try {
      response = await fetch(`${this.apiUrl}/v1/projects/${encodeURIComponent(this.account.projectId)}/messages:send`, {
        method: 'POST',
        headers: { authorization: `Bearer ${access}`, 'content-type': 'application/json' },
        body: JSON.stringify({ message }),
        redirect: 'error',
        signal: AbortSignal.timeout(DELIVERY_TIMEOUT_MS),
      });
    } catch {
      return 'retry';
    }
    if (response.ok) {
      // The body is not needed; cancelling it frees the connection without reading it.
      await response.body?.cancel();
      return 'sent';
    }
    // A body that is not JSON becomes undefined, and the status alone then decides.
    const answer = (await response.json().catch(() => undefined)) as FcmErrorAnswer | undefined;
    // Looked at before the status, because this code is about the device token itself.
    if (answer?.error?.details?.some((d) => d.errorCode === 'UNREGISTERED')) return 'gone';
    if (response.status === 401) {
      // Revoked or run out early: the next try buys a new one.
      this.access = undefined;
      return 'retry';
    }
    return outcomeOfStatus(response.status);
  }

  /**
   * Answers the kept token while it lasts. Otherwise callers share one pending purchase, which is
   * cleared on success and failure alike, so a failed one rejects for those waiting and the next
   * call starts afresh.
   */
  private accessToken(): Promise<string> {
    if (this.access && this.access.until > Date.now()) return Promise.resolve(this.access.token);
    // One purchase at a time, however many deliveries wait for it.
    this.pendingAccess ??= this.buyAccessToken().finally(() => (this.pendingAccess = undefined));
    return this.pendingAccess;
  }

  /**
   * Keeps the new token in `access` before answering it; a key that cannot be imported, a timeout
   * or a refusal throws and leaves `access` as it was.
   */
  private async buyAccessToken(): Promise<string> {
    const key = await importPKCS8(this.account.privateKey, 'RS256');
    const assertion = await new SignJWT({ scope: SCOPE })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT', ...(this.account.privateKeyId && { kid: this.account.privateKeyId }) })
      .setIssuer(this.account.clientEmail)
      .setAudience(this.tokenUrl)
      .setIssuedAt()
      .setExpirationTime(`${ASSERTION_TTL_S}s`)
      .sign(key);
    const response = await fetch(this.tokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }).toString(),
      redirect: 'error',
      signal: AbortSignal.timeout(DELIVERY_TIMEOUT_MS),
    });
    const answer = (await response.json().catch(() => ({}))) as { access_token?: string; expires_in?: number };
    if (!response.ok || !answer.access_token) throw new Error(`The token endpoint answered ${response.status}`);
    // With `expires_in` 3600 the token is used for 3,600,000 - 60,000 = 3,540,000 ms, or 59
    // minutes. A lifetime of 60 seconds or less is over at once, so the next call buys again.
    this.access = { token: answer.access_token, until: Date.now() + (answer.expires_in ?? ASSERTION_TTL_S) * 1000 - RENEW_EARLY_MS };
    return answer.access_token;
  }
}

interface FcmErrorAnswer {
  error?: { status?: string; details?: { errorCode?: string }[] };
}
