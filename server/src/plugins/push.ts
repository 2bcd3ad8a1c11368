/*
 * Delivers push messages to devices through Firebase, or just logs them when no service account is
 * configured. For a real send, a signed assertion is exchanged for an access token, which is
 * cached and then used for one request per device. Delivery is best effort: failures end in the
 * log and are not thrown to the caller.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { FastifyBaseLogger } from 'fastify';
import fp from 'fastify-plugin';
import type { Settings } from '../settings.ts';

export type Log = Pick<FastifyBaseLogger, 'info' | 'warn' | 'error'>;

export interface PushMessage {
  title: string;
  body: string;
  /**
   * Values are texts because FCM accepts nothing else in the data map.
   */
  data: Record<string, string>;
}

export interface PushSender {
  readonly enabled: boolean;
  send(tokens: string[], message: PushMessage): Promise<void>;
}

/**
 * Property names match the keys of the JSON key file, which is parsed straight into this shape.
 */
interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

export class DisabledPush implements PushSender {
  readonly enabled = false;
  constructor(private readonly log: Log) {}

  async send(tokens: string[], message: PushMessage): Promise<void> {
    this.log.info({ devices: tokens.length, data: message.data }, 'push is off: message not sent');
  }
}

/** Firebase Cloud Messaging HTTP v1, authorised by a service account's signed JWT. */
export class FcmPush implements PushSender {
  readonly enabled = true;
  /**
   * Kept for the life of this object; expiresAt is in milliseconds, unlike the seconds used in the
   * JWT.
   */
  private accessToken?: { value: string; expiresAt: number };

  constructor(
    private readonly account: ServiceAccount,
    private readonly endpoint: string,
    private readonly tokenUrl: string,
    private readonly log: Log,
  ) {}

  /**
   * Builds a JWT by hand: header and claims are encoded, joined by a dot and signed, and the
   * signature becomes the third part. The times are in whole seconds as JWT requires, with an hour
   * of validity, and the audience must be the same URL the assertion is posted to.
   */
  private signedAssertion(): string {
    const now = Math.floor(Date.now() / 1000);
    const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
    const claims = base64url(
      JSON.stringify({
        iss: this.account.client_email,
        scope: SCOPE,
        aud: this.tokenUrl,
        iat: now,
        exp: now + 3600,
      }),
    );
    const signature = crypto.sign(
      'RSA-SHA256',
      Buffer.from(`${header}.${claims}`),
      this.account.private_key,
    );
    return `${header}.${claims}.${base64url(signature)}`;
  }

  private async authorization(): Promise<string> {
    // Renews a minute early so that a token does not run out during a send. One valid for 3600
    // seconds is reused for about 3540.
    if (this.accessToken && this.accessToken.expiresAt > Date.now() + 60_000) {
      return this.accessToken.value;
    }
    const response = await fetch(this.tokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: this.signedAssertion(),
      }),
    });
    if (!response.ok) throw new Error(`push token request failed with HTTP ${response.status}`);
    const answer = (await response.json()) as { access_token: string; expires_in?: number };
    this.accessToken = {
      value: answer.access_token,
      expiresAt: Date.now() + (answer.expires_in ?? 3600) * 1000,
    };
    return answer.access_token;
  }

  /**
   * Returns without a network call when there are no devices. One access token is fetched before
   * the loop and shared by all requests; if that fails, nothing is sent.
   */
  async send(tokens: string[], message: PushMessage): Promise<void> {
    if (tokens.length === 0) return;
    let authorization: string;
    try {
      authorization = await this.authorization();
    } catch (err) {
      this.log.error({ err }, 'push: could not obtain an access token');
      return;
    }
    const url = `${this.endpoint}/v1/projects/${encodeURIComponent(this.account.project_id)}/messages:send`;
    // allSettled lets the other devices get their message when one fails. Both a network error and
    // a non-2xx answer count as failed, and neither is retried.
    const results = await Promise.allSettled(
      tokens.map(async (token) => {
        const response = await fetch(url, {
          method: 'POST',
          headers: { authorization: `Bearer ${authorization}`, 'content-type': 'application/json' },
          body: JSON.stringify({
            message: {
              token,
              notification: { title: message.title, body: message.body },
              data: message.data,
              android: { priority: 'high' },
            },
          }),
        });
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
      }),
    );
    const failed = results.filter((r) => r.status === 'rejected').length;
    this.log.info({ devices: tokens.length, failed, data: message.data }, 'push sent');
  }
}

/**
 * Reads the key file synchronously while the sender is being created, so an unreadable file or bad
 * JSON throws here rather than at the first message.
 */
export function createPush(settings: Settings, log: Log): PushSender {
  const file = settings.push.serviceAccountFile;
  if (!file) {
    log.info('push is off: FCM_SERVICE_ACCOUNT_FILE is not set');
    return new DisabledPush(log);
  }
  const account = JSON.parse(fs.readFileSync(file, 'utf8')) as ServiceAccount;
  // The cast above checks nothing at run time, so missing or empty fields are caught here.
  if (!account.project_id || !account.client_email || !account.private_key) {
    throw new Error('the push service-account file lacks project_id, client_email or private_key');
  }
  return new FcmPush(account, settings.push.endpoint, settings.push.tokenUrl, log);
}

declare module 'fastify' {
  interface FastifyInstance {
    push: PushSender;
  }
}

export default fp<{ push: PushSender }>(
  async (app, { push }) => {
    app.decorate('push', push);
  },
  { name: 'push' },
);
