/*
 * Adds an authenticate function to the app and a caller to each request. Routes use authenticate
 * as a hook; it reads three headers, looks the session up by the token's hash and either fills in
 * the caller or throws a 401. Later handlers take the company and user from the caller rather than
 * from client input.
 */
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError } from '../lib/errors.ts';
import { hashToken } from '../lib/passwords.ts';
import type { Level } from '../db/schema.ts';

export interface Caller {
  sessionId: number;
  userId: number;
  companyId: number;
  level: Level;
  name: string;
  email: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    authenticate(request: FastifyRequest): Promise<void>;
  }
  interface FastifyRequest {
    caller: Caller;
  }
}

export const SESSION_ENDED = 'Sua sessão expirou. Faça login novamente.';

/**
 * A missing, empty, repeated-as-array or over 512 characters long header counts as absent.
 */
function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' && value.length > 0 && value.length <= 512 ? value : undefined;
}

export default fp(
  async (app) => {
    // Declares the property up front with a placeholder; reading the caller is valid only after
    // authenticate has succeeded.
    app.decorateRequest('caller', null as unknown as Caller);

    // The token, the e-mail and the id must all name the same live session.
    app.decorate('authenticate', async (request: FastifyRequest) => {
      const token = header(request, 'auth-token');
      const email = header(request, 'auth-email');
      const id = header(request, 'auth-id');
      // At most 15 digits keeps Number(id) exact, below 2 ** 53.
      if (!token || !email || !id || !/^\d{1,15}$/.test(id)) throw new ApiError(401, SESSION_ENDED);
      const row = await app.db
        .selectFrom('sessions')
        .innerJoin('users', 'users.id', 'sessions.user_id')
        .select([
          'sessions.id as sessionId',
          'sessions.expires_at',
          'users.id as userId',
          'users.company_id as companyId',
          'users.level',
          'users.name',
          'users.email',
          'users.active',
        ])
        .where('sessions.token_hash', '=', hashToken(token))
        .executeTakeFirst();
      // Expiry is compared as text, which works because both sides are ISO UTC moments of the same
      // form. The header's e-mail is lowercased but the stored one is not, so it has to be stored
      // in lower case. User data is read afresh here, so deactivating a user takes effect on the
      // next request.
      const live =
        row &&
        row.expires_at > new Date().toISOString() &&
        row.active === 1 &&
        row.userId === Number(id) &&
        row.email === email.trim().toLowerCase();
      if (!live) throw new ApiError(401, SESSION_ENDED);
      request.caller = {
        sessionId: row.sessionId,
        userId: row.userId,
        companyId: row.companyId,
        level: row.level,
        name: row.name,
        email: row.email,
      };
    });
  },
  { name: 'auth', dependencies: ['database'] },
);
