/*
 * Exercises login, password recovery and logoff by injecting requests into a freshly built app,
 * then looks behind the responses at the session and user rows, the outbox folder and the captured
 * log. Each test builds its own app, so exact row and file counts hold. Raw injected requests
 * serve where a refusal must be inspected. The `login` helper throws when refused, so a bare call
 * to it is itself a check that the password works.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import path from 'node:path';
import { describe, it } from 'node:test';
import {
  addCompany,
  addUser,
  build,
  captureLog,
  injectWithLogin,
  login,
  PASSWORD,
} from './helper.ts';

/**
 * Returns inject options instead of sending anything, so a refused login comes back as a response
 * with a status to check, not as the exception `login` would throw.
 */
const logar = (payload: object) => ({ method: 'POST' as const, url: '/api/login/logar', payload });

describe('login/logar', () => {
  it('answers the user record with the forms the app reads', async (t) => {
    const { app } = await build(t);
    // Product 2 instead of the default 1 has to match the `produto: 2` sent below; a mismatch is
    // refused, as the next test shows.
    const { partner } = await addCompany(app, 2);
    // The address goes out in upper case with a space at both ends, yet must find the account;
    // `EmailLogin` below has to come back in the stored lower-case form.
    const res = await app.inject(
      logar({
        email: ` ${partner.email.toUpperCase()} `,
        password: PASSWORD,
        push_token: 'device-1',
        system: 'A',
        produto: 2,
      }),
    );
    assert.equal(res.statusCode, 200);
    const { error, dados } = res.json();
    assert.equal(error, false);
    // The same id travels twice, as text in `id` and as a number in `SocioId`; the strict
    // comparisons fail if either changes type.
    assert.equal(dados.id, String(partner.id));
    assert.equal(dados.SocioId, partner.id);
    assert.equal(dados.EmailLogin, partner.email);
    assert.equal(dados.Nome, partner.name);
    assert.equal(dados.Nivel, 'S');
    assert.equal(dados.Gerente, 'Gerente Teste');
    assert.equal(dados.Tour, false);
    assert.equal(dados.IsNovaSenha, false);
    assert.equal(dados.push, 'device-1');
    // At least 128 bits of randomness, kept in the database only as a hash.
    assert.ok(Buffer.from(dados.Token, 'base64url').length >= 16);
    const stored = await app.db.selectFrom('sessions').selectAll().execute();
    assert.equal(stored.length, 1);
    assert.notEqual(stored[0].token_hash, dados.Token);
    // Serialising the whole row also catches a plain token stored in a column other than
    // `token_hash`.
    assert.ok(!JSON.stringify(stored).includes(dados.Token));
  });

  it('refuses with one message for unknown e-mail, wrong password, wrong product, inactive user', async (t) => {
    const { app } = await build(t);
    const company = await addCompany(app, 1);
    // The password sent for this user is the right one, so nothing but the inactive flag can cause
    // the refusal.
    const inactive = await addUser(app, company, 'F', false);
    // The last three cases each break one condition of a valid login: the password, the product (2
    // for a company on product 1), then the active flag.
    const cases = [
      { email: 'ninguem@empresa.com.br', password: PASSWORD, produto: 1 },
      { email: company.partner.email, password: 'errada123', produto: 1 },
      { email: company.partner.email, password: PASSWORD, produto: 2 },
      { email: inactive.email, password: PASSWORD, produto: 1 },
    ];
    // Equal texts collapse in the set, so a single remaining element proves that the four refusals
    // read alike and do not tell which condition failed.
    const messages = new Set<string>();
    for (const payload of cases) {
      const res = await app.inject(logar(payload));
      assert.equal(res.statusCode, 400);
      messages.add(res.json().error.mensagem);
    }
    assert.deepEqual([...messages], ['E-mail ou senha inválidos']);
    // A refused attempt must not leave a session row behind.
    assert.equal((await app.db.selectFrom('sessions').selectAll().execute()).length, 0);
  });

  it('answers 429 with the envelope after too many attempts', async (t) => {
    // With a limit of 3, attempts one to three still reach the credential check and give 400; the
    // fourth is stopped with 429.
    const { app } = await build(t, { loginRateMax: 3 });
    const attempt = () => app.inject(logar({ email: 'a@b.com.br', password: 'x', produto: 1 }));
    for (let i = 0; i < 3; i++) assert.equal((await attempt()).statusCode, 400);
    const limited = await attempt();
    assert.equal(limited.statusCode, 429);
    assert.match(limited.json().error.mensagem, /Muitas tentativas/);
  });

  it('gives a device token only to the session that logged in on it last', async (t) => {
    const { app } = await build(t);
    const { partner, employee } = await addCompany(app);
    await login(app, partner, { push_token: 'shared-device' });
    // The second login reuses the partner's device token and must take it away from the earlier
    // session; otherwise the filter below would return two user ids, and answers meant for one
    // user would reach a device now used by another.
    await login(app, employee, { push_token: 'shared-device' });
    const rows = await app.db.selectFrom('sessions').select(['user_id', 'push_token']).execute();
    assert.deepEqual(
      rows.filter((r) => r.push_token === 'shared-device').map((r) => r.user_id),
      [employee.id],
    );
  });
});

describe('login/esqueceu_senha', () => {
  const recover = (email: string) => ({
    method: 'POST' as const,
    url: '/api/login/esqueceu_senha',
    payload: { email },
  });

  it('writes the provisional password to the outbox and lets it log in once', async (t) => {
    const { app, settings } = await build(t);
    const { partner } = await addCompany(app);
    const known = await app.inject(recover(partner.email));
    const unknown = await app.inject(recover('ninguem@empresa.com.br'));
    assert.equal(known.statusCode, 200);
    // Equal bodies for a registered and an unregistered address keep the answer from revealing
    // which accounts exist.
    assert.deepEqual(known.json(), unknown.json());

    const outbox = path.join(settings.dataDir, 'outbox');
    const files = (await fs.readdir(outbox)).sort();
    // Two recoveries were requested but one file exists: the unknown address produces no mail.
    assert.equal(files.length, 1);
    const mail = JSON.parse(await fs.readFile(path.join(outbox, files.at(-1)!), 'utf8'));
    assert.equal(mail.to, partner.email);
    assert.ok(mail.text.includes(mail.provisionalPassword));

    // The remembered password still works and cancels the provisional one.
    await login(app, partner);
    const cancelled = await app.inject(
      logar({ email: partner.email, password: mail.provisionalPassword, produto: 1 }),
    );
    assert.equal(cancelled.statusCode, 400);

    // A new recovery is needed because the login with the remembered password cancelled the first
    // provisional one.
    await app.inject(recover(partner.email));
    // Taking the last name after sorting relies on outbox file names sorting in the order they
    // were written.
    const newest = (await fs.readdir(outbox)).sort().at(-1)!;
    const { provisionalPassword } = JSON.parse(
      await fs.readFile(path.join(outbox, newest), 'utf8'),
    );
    const res = await app.inject(
      logar({ email: partner.email, password: provisionalPassword, produto: 1 }),
    );
    // This flag is false after an ordinary login, as the first test checks, and true when the
    // provisional password was used.
    assert.equal(res.json().dados.IsNovaSenha, true);
    const user = await app.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', partner.id)
      .executeTakeFirstOrThrow();
    // Logging in with the provisional password uses it up: its hash is cleared, and the remembered
    // password is refused from then on.
    assert.equal(user.provisional_hash, null);
    assert.ok(!user.password_hash.includes(provisionalPassword));
    const old = await app.inject(logar({ email: partner.email, password: PASSWORD, produto: 1 }));
    assert.equal(old.statusCode, 400);
  });

  it('answers the same when the mail cannot be sent, and logs neither address nor password', async (t) => {
    const { logStream, text } = captureLog();
    const sent: string[] = [];
    // The password is recorded before the throw so the test knows which secret to search for in
    // the log. The error text contains the address on purpose: logging the raw message would fail
    // the check below, while the code alone may appear.
    const mailer = {
      async send(mail: { to: string; provisionalPassword?: string }) {
        sent.push(mail.provisionalPassword ?? '');
        throw Object.assign(new Error(`550 mailbox ${mail.to} unavailable`), { code: 'EENVELOPE' });
      },
    };
    // `build` silences the log by default; without this level there would be no output to search.
    const { app } = await build(t, { logLevel: 'info' }, { mailer, logStream });
    const { partner } = await addCompany(app);
    const known = await app.inject(recover(partner.email));
    const unknown = await app.inject(recover('ninguem@empresa.com.br'));
    assert.equal(known.statusCode, 200);
    assert.deepEqual(known.json(), unknown.json());
    // The one entry belongs to the known address; the unknown one never reaches the mailer.
    assert.equal(sent.length, 1);
    const log = text();
    assert.match(log, /EENVELOPE/);
    assert.ok(!log.includes(partner.email) && !log.includes(sent[0]));
    // The current password keeps working.
    await login(app, partner);
  });

  it('is rate limited', async (t) => {
    // Both permitted requests name an address without an account and still answer 200, so they
    // count towards the limit of 2 and the third gets 429.
    const { app } = await build(t, { recoverRateMax: 2 });
    assert.equal((await app.inject(recover('a@b.com.br'))).statusCode, 200);
    assert.equal((await app.inject(recover('a@b.com.br'))).statusCode, 200);
    const limited = await app.inject(recover('a@b.com.br'));
    assert.equal(limited.statusCode, 429);
    assert.equal(typeof limited.json().error.mensagem, 'string');
  });
});

describe('socios/logoff', () => {
  it('ends the session: the same headers answer 401 afterwards', async (t) => {
    const { app } = await build(t);
    const { employee } = await addCompany(app);
    // Calling `login` directly keeps this session out of the cache behind `injectWithLogin`, so
    // the last request of the test opens a second session instead of reusing the ended one.
    const session = await login(app, employee);
    // The request declares a JSON content type but carries no body, and must be accepted all the
    // same.
    const logoff = await app.inject({
      method: 'GET',
      url: '/api/socios/logoff',
      headers: { ...session.headers, 'content-type': 'application/json' },
    });
    assert.deepEqual(logoff.json(), { error: false, dados: true });
    const after = await app.inject({
      method: 'GET',
      url: '/api/calendario/legenda',
      headers: session.headers,
    });
    assert.equal(after.statusCode, 401);
    // Another login of the same user is not touched.
    const legend = await injectWithLogin(app, employee, {
      method: 'GET',
      url: '/api/calendario/legenda',
    });
    assert.equal(legend.statusCode, 200);
  });
});
