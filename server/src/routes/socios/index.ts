/*
 * Lets logged-in users list their company's users, change user data and end their own session.
 * Reading and changing are both limited to the caller's company; changing somebody else also takes
 * level S. The save route gathers the accepted fields in one object and writes them in a single
 * update once the checks have passed. Changes that affect how a user logs in also delete that
 * user's other sessions.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Updateable } from 'kysely';
import type { UsersTable } from '../../db/schema.ts';
import { ApiError, badRequest, notFound } from '../../lib/errors.ts';
import { nullableInt, nullableText, ok } from '../../lib/http.ts';
import { hashPassword, verifyPassword } from '../../lib/passwords.ts';
import { EMAIL } from '../../services/accounts.ts';

/**
 * The size of one page: a caller that wants the next page sends Offset 500.
 */
const MAX_USERS = 500;
/**
 * Checked only when a new password is set; a login with an existing shorter one isn't affected.
 */
const MIN_PASSWORD = 6;

/**
 * Null and a missing field mean the same thing: leave that value as it is.
 */
interface SaveBody {
  id?: number | null;
  id_usu?: number | null;
  Nivel?: string | null;
  Ativo?: string | null;
  Email?: string | null;
  Senha?: string | null;
  Nome?: string | null;
  SenhaAtual?: string | null;
}

const routes: FastifyPluginAsync = async (app) => {
  const { db } = app;
  app.addHook('onRequest', app.authenticate);

  app.get('/logoff', async (request) => {
    // Ends this login only; the user's other devices stay logged in. The row's push token goes
    // with it, so companyPushTokens no longer finds that device through this session.
    await db.deleteFrom('sessions').where('id', '=', request.caller.sessionId).execute();
    return ok(true);
  });

  app.post<{ Body: { Offset?: number | null } | null }>(
    '/busca_socios',
    {
      schema: {
        body: {
          type: ['object', 'null'],
          properties: { Offset: nullableInt },
        },
      },
    },
    async (request) => {
      // Names can repeat, so the id settles the order; without it a user could show up on two
      // pages or on none. The schema accepts a null body, which then counts as offset 0.
      const rows = await db
        .selectFrom('users')
        .select(['id', 'name', 'email', 'cpf', 'phone', 'sex', 'level', 'active'])
        .where('company_id', '=', request.caller.companyId)
        .orderBy('name')
        .orderBy('id')
        .limit(MAX_USERS)
        .offset(request.body?.Offset ?? 0)
        .execute();
      return ok(
        rows.map((u) => ({
          Id: String(u.id),
          userId: String(u.id),
          Nome: u.name,
          Cpf: u.cpf,
          Nivel: u.level,
          Ativo: u.active === 1 ? 'Ativo' : 'Inativo',
          Email: u.email,
          Telefone: u.phone,
          Sexo: u.sex,
        })),
      );
    },
  );

  app.post<{ Body: SaveBody }>(
    '/salvar',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            id: nullableInt,
            id_usu: nullableInt,
            Nivel: nullableText(1),
            Ativo: nullableText(1),
            Email: nullableText(254),
            Senha: nullableText(200),
            Nome: nullableText(120),
            SenhaAtual: nullableText(200),
          },
        },
      },
    },
    async (request) => {
      const { caller } = request;
      const body = request.body;
      // "id" is the member id and "id_usu" the user id; here both name the same user.
      const targetId = body.id_usu ?? body.id;
      // One of the two ids is enough. Sending 5 and 5 is fine; 5 and 7 is refused, since it's
      // unclear which user is meant.
      if (targetId == null || (body.id != null && body.id_usu != null && body.id !== body.id_usu)) {
        throw badRequest('Usuário inválido');
      }
      // A user of another company isn't found, the same as an id that doesn't exist.
      const target = await db
        .selectFrom('users')
        .select(['id', 'email', 'level'])
        .where('id', '=', targetId)
        .where('company_id', '=', caller.companyId)
        .executeTakeFirst();
      if (!target) throw notFound('Usuário');
      const self = target.id === caller.userId;
      // Everyone may edit their own row; level S is needed for anyone else's.
      if (!self && caller.level !== 'S') {
        throw new ApiError(403, 'Apenas sócios podem alterar os dados de outros usuários');
      }

      // Holds only the columns to write. Nothing is saved until the checks below are done, so one
      // bad field leaves the whole row as it was.
      const changes: Updateable<UsersTable> = {};
      if (body.Nome != null) {
        if (!body.Nome.trim()) throw badRequest('Nome é um campo obrigatório');
        changes.name = body.Nome.trim();
      }
      // An unchanged e-mail is skipped. If it weren't, a form that sends back the current value
      // would find its own row as taken.
      if (body.Email != null && body.Email.trim().toLowerCase() !== target.email) {
        const email = body.Email.trim().toLowerCase();
        if (!EMAIL.test(email)) throw badRequest('E-mail inválido');
        // Searches across all companies, because login finds a user by e-mail alone.
        const taken = await db
          .selectFrom('users')
          .select('id')
          .where('email', '=', email)
          .executeTakeFirst();
        if (taken) throw badRequest('Este e-mail já está cadastrado');
        changes.email = email;
      }
      // An empty password field counts as no change, just like null.
      if (body.Senha) {
        if (body.Senha.length < MIN_PASSWORD) {
          throw badRequest(`A nova senha precisa ter ao menos ${MIN_PASSWORD} caracteres`);
        }
        // The password asked for is the caller's own, also when the target is someone else: a
        // partner who resets a colleague's password confirms with their own.
        const own = await db
          .selectFrom('users')
          .select('password_hash')
          .where('id', '=', caller.userId)
          .executeTakeFirstOrThrow();
        if (!(await verifyPassword(body.SenhaAtual ?? '', own.password_hash))) {
          throw badRequest('Senha atual incorreta');
        }
        // A pending provisional password is dropped together with the old one; otherwise the
        // mailed one could still log in after this change.
        changes.password_hash = await hashPassword(body.Senha);
        changes.provisional_hash = null;
        changes.provisional_expires_at = null;
      }
      // Level and active flag are a partner's decision; others send their own values back.
      if (caller.level === 'S') {
        // For callers below level S both fields are ignored without an error, so their form can
        // send them back unchanged.
        if (body.Nivel != null) {
          if (body.Nivel !== 'S' && body.Nivel !== 'F') throw badRequest('Nível inválido');
          changes.level = body.Nivel;
        }
        // Here S stands for active and N for inactive; the letter S in Nivel is unrelated.
        if (body.Ativo != null) {
          if (body.Ativo !== 'S' && body.Ativo !== 'N') throw badRequest('Situação inválida');
          changes.active = body.Ativo === 'S' ? 1 : 0;
        }
      }
      // An UPDATE needs at least one column, so an empty set of changes ends here as a success.
      if (Object.keys(changes).length === 0) return ok(true);

      await db.transaction().execute(async (trx) => {
        await trx.updateTable('users').set(changes).where('id', '=', target.id).execute();
        // Changing only the name or level, or activating a user, leaves the sessions alone. When
        // the target is another user, the caller's session isn't among theirs, so all of the
        // target's sessions go.
        if (changes.password_hash || changes.email || changes.active === 0) {
          // Other logins of this user end; the caller's own session stays.
          await trx
            .deleteFrom('sessions')
            .where('user_id', '=', target.id)
            .where('id', '!=', caller.sessionId)
            .execute();
        }
      });
      request.log.info({ userId: caller.userId, targetId: target.id }, 'user saved');
      return ok(true);
    },
  );
};

export default routes;
