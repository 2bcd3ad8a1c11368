/*
 * Logs users in by e-mail and password and mails a provisional password to those who forgot
 * theirs. The two routes meet in the users columns provisional_hash and provisional_expires_at:
 * recovery fills them, and the next successful login empties them. A login ends in a new sessions
 * row that holds a hash of the token, while the token itself goes out in the answer. Neither route
 * needs a session, and each has its own rate limit taken from settings.
 */
import type { FastifyPluginAsync } from 'fastify';
import { nowIso } from '../../lib/dates.ts';
import { ApiError } from '../../lib/errors.ts';
import { ok, nullableText } from '../../lib/http.ts';
import {
  hashPassword,
  hashToken,
  newToken,
  randomPassword,
  verifyPassword,
} from '../../lib/passwords.ts';
import type { Settings } from '../../settings.ts';

const LOGIN_FAILED = 'E-mail ou senha inválidos';
const RECOVERY_ANSWER =
  'Se o e-mail estiver cadastrado, você receberá uma senha provisória em instantes.';
/**
 * Used for both the stored expiry and the sentence in the mail, so the two can't drift apart.
 */
const PROVISIONAL_HOURS = 24;

/**
 * produto may come as the number 1 or the text "1"; the handler converts it before comparing it
 * with the company's product.
 */
interface LoginBody {
  email: string;
  password: string;
  push_token?: string | null;
  system?: string | null;
  produto: number | string;
}

const routes: FastifyPluginAsync<{ settings: Settings }> = async (app, { settings }) => {
  const { db } = app;

  app.post<{ Body: LoginBody }>(
    '/logar',
    {
      config: {
        rateLimit: { max: settings.loginRateMax, timeWindow: settings.loginRateWindowMs },
      },
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password', 'produto'],
          properties: {
            email: { type: 'string', maxLength: 254 },
            password: { type: 'string', maxLength: 200 },
            push_token: nullableText(4096),
            system: nullableText(8),
            produto: { type: ['integer', 'string'], maxLength: 2 },
          },
        },
      },
    },
    async (request) => {
      const body = request.body;
      // One timestamp serves the expiry check, the session clean-up and created_at. Expiry is
      // compared as text, which relies on both sides having the same fixed-width UTC form.
      const now = nowIso();
      // The e-mail is trimmed and lower-cased just as createUser stores it; otherwise a capital
      // letter typed at login would miss the row. The join adds the product and the manager's
      // name.
      const user = await db
        .selectFrom('users')
        .innerJoin('companies', 'companies.id', 'users.company_id')
        .selectAll('users')
        .select(['companies.product', 'companies.manager_name'])
        .where('users.email', '=', body.email.trim().toLowerCase())
        .executeTakeFirst();

      let provisional = false;
      // Called with a null hash when the e-mail is unknown, so that case goes through
      // verifyPassword as well instead of returning early.
      let valid = await verifyPassword(body.password, user?.password_hash ?? null);
      // The provisional password is tried only after the regular one fails, and only before its
      // expiry; at the exact expiry instant it no longer counts.
      if (!valid && user?.provisional_hash && (user.provisional_expires_at ?? '') > now) {
        // Sets both flags at once: valid lets the login through, provisional records which
        // password did it.
        valid = provisional = await verifyPassword(body.password, user.provisional_hash);
      }
      // One answer for an unknown e-mail, a wrong password, a wrong product or an inactive user.
      if (!user || !valid || user.product !== Number(body.produto) || user.active !== 1) {
        throw new ApiError(400, LOGIN_FAILED);
      }

      const token = newToken();
      // A blank push token becomes null, which also skips the push_token deletion further down.
      const pushToken = body.push_token?.trim() || null;
      // 3,600,000 milliseconds are one hour, so a setting of 12 hours adds 43,200,000. The
      // lifetime is fixed at login.
      const expires = new Date(Date.now() + settings.sessionTtlHours * 3_600_000).toISOString();
      // One transaction, so that a failed session insert also undoes the password change and the
      // provisional password can still be used.
      await db.transaction().execute(async (trx) => {
        // Tests only that a provisional hash is present, so an expired one is cleared here too.
        // The hash is moved as it stands, without hashing again, because verifyPassword reads both
        // columns.
        if (provisional || user.provisional_hash) {
          // The provisional password becomes the password once used; a remembered one cancels it.
          await trx
            .updateTable('users')
            .set({
              password_hash: provisional ? user.provisional_hash! : user.password_hash,
              provisional_hash: null,
              provisional_expires_at: null,
            })
            .where('id', '=', user.id)
            .execute();
        }
        // Removes this user's expired sessions only. Live ones stay, so the same user can be
        // logged in on several devices.
        await trx
          .deleteFrom('sessions')
          .where('user_id', '=', user.id)
          .where('expires_at', '<=', now)
          .execute();
        // Has to run before the insert below, which stores the same push token and would otherwise
        // lose its row. The deletion isn't limited to this user.
        if (pushToken) {
          // A device's token belongs to whoever logged in on it last.
          await trx.deleteFrom('sessions').where('push_token', '=', pushToken).execute();
        }
        await trx
          .insertInto('sessions')
          .values({
            user_id: user.id,
            token_hash: hashToken(token),
            push_token: pushToken,
            system: body.system === 'A' || body.system === 'I' ? body.system : null,
            created_at: now,
            expires_at: expires,
          })
          .execute();
      });
      request.log.info({ userId: user.id }, 'login');

      // id and SocioId carry the same number, once as text and once as a number. IsNovaSenha is
      // true only when this login used the provisional password.
      return ok({
        id: String(user.id),
        SocioId: user.id,
        Nome: user.name,
        EmailLogin: user.email,
        Cep: null,
        Autentica: null,
        Nivel: user.level,
        Tour: false,
        push: pushToken,
        IsNovaSenha: provisional,
        Token: token,
        Gerente: user.manager_name,
      });
    },
  );

  app.post<{ Body: { email: string } }>(
    '/esqueceu_senha',
    {
      config: {
        rateLimit: { max: settings.recoverRateMax, timeWindow: settings.recoverRateWindowMs },
      },
      schema: {
        body: {
          type: 'object',
          required: ['email'],
          properties: { email: { type: 'string', maxLength: 254 } },
        },
      },
    },
    async (request) => {
      // Inactive users are left out and are treated from here on like an unknown e-mail.
      const user = await db
        .selectFrom('users')
        .select(['id', 'name', 'email'])
        .where('email', '=', request.body.email.trim().toLowerCase())
        .where('active', '=', 1)
        .executeTakeFirst();
      const password = randomPassword();
      // Hash in both cases so that the answer takes as long whether or not the e-mail exists.
      const hash = await hashPassword(password);
      if (user) {
        // password_hash isn't touched, so the current password goes on working. A second request
        // overwrites the first provisional hash, and only the latest mail then holds a valid one.
        // The expiry is 24 × 3,600,000 = 86,400,000 milliseconds ahead.
        await db
          .updateTable('users')
          .set({
            provisional_hash: hash,
            provisional_expires_at: new Date(
              Date.now() + PROVISIONAL_HOURS * 3_600_000,
            ).toISOString(),
          })
          .where('id', '=', user.id)
          .execute();
        try {
          // The plain password exists only in this request and in the mail; the row written above
          // holds its hash.
          await app.mailer.send({
            to: user.email,
            subject: 'Sua senha provisória',
            text:
              `Olá, ${user.name}.\n\n` +
              `Sua senha provisória é: ${password}\n\n` +
              `Ela vale por ${PROVISIONAL_HOURS} horas. Depois de entrar, troque-a em "Meu Perfil".\n` +
              'Se você não pediu uma nova senha, ignore este e-mail: a senha atual continua valendo.\n',
            provisionalPassword: password,
          });
          request.log.info({ userId: user.id }, 'provisional password sent');
        } catch (err) {
          // An error answer here would tell that the e-mail exists. The mail server's message
          // may name the address, so only its code is logged.
          const code = (err as { code?: string }).code ?? 'unknown';
          request.log.error({ userId: user.id, code }, 'provisional password mail failed');
        }
      }
      // The same text goes out for a known e-mail, an unknown one and a failed mail.
      return ok(RECOVERY_ANSWER);
    },
  );
};

export default routes;
