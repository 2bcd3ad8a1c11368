/*
 * Checks who may list and save a company's users, and what a save may change. Requests go through
 * `post`, which logs the caller in on first use and reuses that session afterwards. Where a
 * success or refusal does not prove what was stored, the test reads the user row or tries to log
 * in with the old and new passwords.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addCompany, build, login, PASSWORD, post, type Account } from './helper.ts';

/**
 * Builds a complete, valid body from the target so that a test states just what it varies;
 * `changes` is spread last and wins. `SenhaAtual` is the caller's password even when another user
 * is saved. `Senha` asks for a new password by default, so tests that should leave it alone pass
 * null.
 */
const save = (account: Account, target: Account, changes: object) => ({
  id: target.id,
  id_usu: target.id,
  Nivel: target.level,
  Ativo: 'S',
  Email: target.email,
  Senha: 'novasenha1',
  Nome: target.name,
  SenhaAtual: account.password,
  ...changes,
});

describe('socios/busca_socios', () => {
  it("lists the caller's company only, with texts in every member", async (t) => {
    const { app } = await build(t);
    const mine = await addCompany(app);
    // The result is not needed: this second company exists so that a listing that crossed
    // companies would show extra ids.
    await addCompany(app);
    const { status, body } = await post(app, mine.employee, '/api/socios/busca_socios', {
      Offset: 0,
    });
    assert.equal(status, 200);
    // Both sides are sorted because the order of the listing is not under test.
    assert.deepEqual(
      body.dados.map((u: { Id: string }) => u.Id).sort(),
      [String(mine.partner.id), String(mine.employee.id)].sort(),
    );
    const partner = body.dados.find((u: { Id: string }) => u.Id === String(mine.partner.id));
    // The strict deep comparison also fails on additional members, so a password hash slipping
    // into the listing would be noticed.
    assert.deepEqual(partner, {
      Id: String(mine.partner.id),
      userId: String(mine.partner.id),
      Nome: mine.partner.name,
      Cpf: '11122233344',
      Nivel: 'S',
      Ativo: 'Ativo',
      Email: mine.partner.email,
      Telefone: null,
      Sexo: null,
    });
  });
});

describe('socios/salvar', () => {
  it('saves the own name and password when the current password is right', async (t) => {
    const { app } = await build(t);
    const { employee } = await addCompany(app);
    // The two refused saves come first and must change nothing: the later save still gives the
    // original password as the current one.
    const wrong = await post(
      app,
      employee,
      '/api/socios/salvar',
      save(employee, employee, { SenhaAtual: 'errada' }),
    );
    assert.equal(wrong.body.error.mensagem, 'Senha atual incorreta');
    const short = await post(
      app,
      employee,
      '/api/socios/salvar',
      save(employee, employee, { Senha: '123' }),
    );
    assert.match(short.body.error.mensagem, /ao menos 6/);

    const ok = await post(
      app,
      employee,
      '/api/socios/salvar',
      save(employee, employee, { Nome: 'Novo Nome' }),
    );
    assert.deepEqual(ok.body, { error: false, dados: true });
    const session = await login(app, { ...employee, password: 'novasenha1' });
    assert.ok(session.token);
    // `login` throws when refused, so the rejection shows that the old password stopped working.
    await assert.rejects(login(app, { ...employee, password: PASSWORD }));
    const row = await app.db
      .selectFrom('users')
      .select(['name', 'level'])
      .where('id', '=', employee.id)
      .executeTakeFirstOrThrow();
    assert.deepEqual(row, { name: 'Novo Nome', level: 'F' });
  });

  it('lets only partners save others, never across companies, and never raises a level', async (t) => {
    const { app } = await build(t);
    const mine = await addCompany(app);
    const other = await addCompany(app);

    // With `Senha` null and the caller's own password correct, the refusal can rest only on an
    // employee saving someone else.
    const byEmployee = await post(
      app,
      mine.employee,
      '/api/socios/salvar',
      save(mine.employee, mine.partner, { Senha: null }),
    );
    assert.equal(byEmployee.status, 403);
    // The save succeeds but the requested level is ignored, which the response does not show;
    // hence the look at the stored row.
    const escalate = await post(
      app,
      mine.employee,
      '/api/socios/salvar',
      save(mine.employee, mine.employee, { Nivel: 'S', Senha: null }),
    );
    assert.equal(escalate.body.error, false);
    const stillF = await app.db
      .selectFrom('users')
      .select('level')
      .where('id', '=', mine.employee.id)
      .executeTakeFirstOrThrow();
    assert.equal(stillF.level, 'F');

    // The caller is a partner, so the level is sufficient; a user of another company answers 404,
    // like an id that does not exist, and not 403.
    const cross = await post(
      app,
      mine.partner,
      '/api/socios/salvar',
      save(mine.partner, other.employee, { Nome: 'Invasor' }),
    );
    assert.equal(cross.status, 404);
    const untouched = await app.db
      .selectFrom('users')
      .select('name')
      .where('id', '=', other.employee.id)
      .executeTakeFirstOrThrow();
    assert.equal(untouched.name, other.employee.name);

    const byPartner = await post(
      app,
      mine.partner,
      '/api/socios/salvar',
      save(mine.partner, mine.employee, { Nome: 'Renomeado', Senha: null }),
    );
    assert.equal(byPartner.body.error, false);
  });

  it('refuses bad members with a clear message', async (t) => {
    const { app } = await build(t);
    const { partner, employee } = await addCompany(app);
    // The partner saves their own record with one thing wrong per case: a non-numeric id, a name
    // of blanks, a malformed address, an address held by the employee, and two ids naming
    // different users.
    const cases: [object, RegExp][] = [
      [{ id_usu: 'abc' }, /Dados inválidos: id_usu/],
      [{ Nome: '   ' }, /Nome/],
      [{ Email: 'sem-arroba' }, /E-mail inválido/],
      [{ Email: employee.email }, /já está cadastrado/],
      [{ id: partner.id, id_usu: employee.id }, /Usuário inválido/],
    ];
    for (const [changes, message] of cases) {
      const { status, body } = await post(
        app,
        partner,
        '/api/socios/salvar',
        save(partner, partner, changes),
      );
      // The changed members serve as the failure message, so a failing run shows which case broke.
      assert.equal(status, 400, JSON.stringify(changes));
      assert.match(body.error.mensagem, message);
    }
  });
});
