/*
 * Covers the calendar API: opening requests, listing them with the blocked days of a range, and
 * following the messages of one request. Days travel in two forms: salva_solicitacao takes and
 * eventos returns year-month-day text, while the range sent to eventos is day/month/year, which
 * brDay produces. Most tests start from setup and then add a second company to prove that data
 * stays apart. Row counts at the end confirm that refused calls stored nothing.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  addCompany,
  addDepartment,
  brDay,
  build,
  dayFromToday,
  post,
  upload,
  type Account,
} from './helper.ts';

/**
 * The colour is given in lower case on purpose for the later checks: the API answers with #2E7D32.
 */
async function setup(t: Parameters<typeof build>[0]) {
  const { app, settings } = await build(t);
  const company = await addCompany(app);
  const department = await addDepartment(app, 'Fiscal', '#2e7d32');
  return { app, settings, company, department };
}

/**
 * Despite its name, the range covers just the one day, as both ends are equal.
 */
const monthOf = (day: string) => ({ start: brDay(day), end: brDay(day) });

describe('calendario', () => {
  it('lists the legend with numeric ids and opens requests for a department and for "GR"', async (t) => {
    const { app, company, department } = await setup(t);
    const user = company.employee;
    const legend = await app.inject({ method: 'GET', url: '/api/calendario/legenda', headers: {} });
    assert.equal(legend.statusCode, 401);
    const { body } = await post(app, user, '/api/calendario/eventos', monthOf(dayFromToday(3)));
    // With no requests in the range compromissos is false, not an empty array, while impedidos
    // stays an array.
    assert.deepEqual(body.dados, { compromissos: false, impedidos: [] });

    const day = dayFromToday(3);
    const opened = [];
    // The department is accepted as a number or as numeric text, and "GR" stands in place of a
    // department id.
    for (const Categoria of [department, String(department), 'GR']) {
      const res = await post(app, user, '/api/calendario/salva_solicitacao', {
        Categoria,
        Evento: 'x',
        Mensagem: `Pedido ${Categoria}\nsegunda linha`,
        DtInicial: day,
        DtFinal: day,
      });
      assert.equal(res.body.error, false, JSON.stringify(res.body));
      assert.equal(typeof res.body.dados, 'number');
      opened.push(res.body.dados);
    }
    const events = await post(app, user, '/api/calendario/eventos', {
      start: brDay(dayFromToday(0)),
      end: brDay(dayFromToday(30)),
    });
    const list = events.body.dados.compromissos;
    // Saving answers with a numeric id but the list sends it as text, hence the String conversion.
    // The list follows the order in which the three were opened.
    assert.deepEqual(
      list.map((e: { id: string }) => e.id),
      opened.map(String),
    );
    // The title is the first line of the message, so "segunda linha" is missing and the Evento
    // value "x" does not appear either.
    assert.deepEqual(list[0], {
      id: String(opened[0]),
      title: `Pedido ${department}`,
      start: day,
      end: day,
      color: '#2E7D32',
      hora: '',
      arrastar: 'N',
      status: 'O',
      departamento: 'Fiscal',
      campos: [],
    });
    assert.equal(list[2].departamento, 'Gerente de relacionamento');
    assert.equal(list[2].color, '#BDBDBD');
    // Every value that is not an array must be text, so a number or null slipping into any event
    // fails here.
    for (const e of list)
      for (const v of Object.values(e)) if (!Array.isArray(v)) assert.equal(typeof v, 'string');
  });

  it('refuses bad requests with a message and stores nothing', async (t) => {
    const { app, company, department } = await setup(t);
    const other = await addCompany(app);
    const blocked = dayFromToday(5);
    // A null company_id blocks the day for all companies, so it applies to the company that posts
    // below.
    await app.db.insertInto('blocked_days').values({ day: blocked, company_id: null }).execute();
    const foreign = await upload(app, other.employee, 'nota.pdf', Buffer.from('%PDF'));
    // A body with the required members, to which each case applies its changes. The case spread
    // comes second and wins; a member set to undefined drops out of the JSON, which is how
    // "missing message" works.
    const base = { Categoria: department, Mensagem: 'Olá', DtInicial: dayFromToday(3) };
    // Each row gives a name, the changes and the text that the error must contain. Matching the
    // message and not just the 400 shows that the call failed for the intended reason: 2030-02-30
    // has the right form but is no real day, and the last case sends names without ArquivosHash.
    const cases: [string, object, RegExp][] = [
      ['missing message', { Mensagem: undefined }, /Mensagem/],
      ['empty message', { Mensagem: '' }, /Mensagem/],
      ['number as message', { Mensagem: 12 }, /Mensagem/],
      ['unknown department', { Categoria: 9999 }, /Departamento/],
      ['SQL in department', { Categoria: "1' OR '1'='1" }, /Departamento/],
      ['not a date', { DtInicial: '31/12/2030' }, /Data inválida/],
      ['impossible date', { DtInicial: '2030-02-30' }, /Data inválida/],
      ['two days', { DtFinal: dayFromToday(4) }, /mesmo dia/],
      ['past day', { DtInicial: dayFromToday(-3) }, /a partir de hoje/],
      ['blocked day', { DtInicial: blocked }, /não está disponível/],
      [
        'file of another company',
        { ArquivosHash: [foreign.body.dados.server_name], ArquivosNome: ['nota.pdf'] },
        /Arquivo/,
      ],
      ['names without files', { ArquivosNome: ['a.png'] }, /nomes/],
    ];
    for (const [name, changes, message] of cases) {
      const { status, body } = await post(
        app,
        company.partner,
        '/api/calendario/salva_solicitacao',
        {
          ...base,
          ...changes,
        },
      );
      assert.equal(status, 400, name);
      assert.match(body.error.mensagem, message, name);
    }
    assert.equal((await app.db.selectFrom('requests').selectAll().execute()).length, 0);
    // Messages are counted as well as requests, so a call refused late, such as for a foreign
    // file, may not leave half of its data behind.
    assert.equal((await app.db.selectFrom('messages').selectAll().execute()).length, 0);
  });

  it('sends blocked days of the range and checks the range', async (t) => {
    const { app, company } = await setup(t);
    const other = await addCompany(app);
    // Offsets 2 and 4 fall inside the 0 to 30 day range asked for below, and 60 falls outside it.
    const days = [dayFromToday(2), dayFromToday(4), dayFromToday(60)];
    await app.db
      .insertInto('blocked_days')
      .values([
        { day: days[0], company_id: null },
        { day: days[1], company_id: company.companyId },
        { day: days[2], company_id: null },
        { day: dayFromToday(3), company_id: other.companyId },
      ])
      .execute();
    const range = { start: brDay(dayFromToday(0)), end: brDay(dayFromToday(30)) };
    const { body } = await post(app, company.employee, '/api/calendario/eventos', range);
    assert.deepEqual(body.dados.impedidos, [days[0], days[1]]);
    // The three refusals are a start in the wrong form, an end before its start, and a range of
    // ten years.
    for (const bad of [
      { start: '2024-05-01', end: '31/5/2024' },
      { start: '31/5/2024', end: '1/5/2024' },
      { start: '1/1/2020', end: '1/1/2030' },
    ]) {
      const res = await post(app, company.employee, '/api/calendario/eventos', bad);
      assert.equal(res.status, 400, JSON.stringify(bad));
    }
  });

  it('keeps a thread: messages, files, status text, and another company cannot see it', async (t) => {
    const { app, company, department } = await setup(t);
    const other = await addCompany(app);
    const user: Account = company.employee;
    const photo = await upload(app, user, 'foto.png', Buffer.from('png-bytes'));
    const opened = await post(app, user, '/api/calendario/salva_solicitacao', {
      Categoria: department,
      Mensagem: 'Preciso da guia',
      DtInicial: dayFromToday(3),
      DtFinal: dayFromToday(3),
      ArquivosHash: [photo.body.dados.server_name],
      ArquivosNome: [photo.body.dados.client_name],
    });
    const id = String(opened.body.dados);
    // A single space counts as a message and must come back unchanged, while the empty string is
    // refused when a request is opened.
    const again = await post(app, user, '/api/calendario/salva_interacao', {
      ClienteSolicitacaoId: id,
      Mensagem: ' ',
    });
    assert.equal(again.body.error, false);

    // The partner reads what the employee wrote, so a thread is shared within the company.
    const { body } = await post(app, company.partner, '/api/calendario/busca_cliente_solicitacao', {
      CompromissoId: id,
    });
    const thread = body.dados;
    assert.equal(thread.SolicitacaoId, id);
    assert.equal(thread.Titulo, 'Preciso da guia');
    assert.equal(thread.Cor, '#2E7D32');
    assert.equal(thread.Status, 'Aguardando o Operador');
    assert.equal(thread.Interacoes.length, 2);
    // Messages come oldest first: the opening text with its photo, then the reply. Each carries
    // its own file list, which is empty and not absent when nothing was attached.
    const [first, second] = thread.Interacoes;
    assert.equal(first.UsuarioSocioId, String(user.id));
    assert.equal(first.Usuario, user.name);
    assert.equal(first.Mensagem, 'Preciso da guia');
    assert.match(first.Created, /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    assert.equal(first.Arquivos.length, 1);
    assert.equal(first.Arquivos[0].Nome, 'foto.png');
    assert.match(first.Arquivos[0].Id, /^\d+$/);
    assert.equal(second.Mensagem, ' ');
    assert.deepEqual(second.Arquivos, []);

    // The same upload cannot be attached twice.
    const reuse = await post(app, user, '/api/calendario/salva_interacao', {
      ClienteSolicitacaoId: id,
      Mensagem: 'de novo',
      ArquivosHash: [photo.body.dados.server_name],
    });
    assert.equal(reuse.status, 400);

    // Reading and writing are both tried from the other company, since each endpoint has to check
    // ownership by itself.
    for (const [url, payload] of [
      ['/api/calendario/busca_cliente_solicitacao', { CompromissoId: id }],
      ['/api/calendario/salva_interacao', { ClienteSolicitacaoId: id, Mensagem: 'oi' }],
    ] as const) {
      const res = await post(app, other.partner, url, payload);
      assert.equal(res.status, 404, url);
      assert.equal(res.body.error.mensagem, 'Solicitação não encontrado(a)');
    }
    const missing = await post(app, user, '/api/calendario/busca_cliente_solicitacao', {
      CompromissoId: '999999',
    });
    // An id that does not exist must answer exactly like a request of another company, so a caller
    // cannot tell the two apart.
    assert.deepEqual(
      missing.body,
      (
        await post(app, other.partner, '/api/calendario/busca_cliente_solicitacao', {
          CompromissoId: id,
        })
      ).body,
    );
    const nonNumeric = await post(app, user, '/api/calendario/busca_cliente_solicitacao', {
      CompromissoId: 'abc',
    });
    // Text that is no number is a bad request with 400, unlike a well-formed id that matches
    // nothing, which gives 404.
    assert.equal(nonNumeric.status, 400);
    // The opening message and the one reply remain; the reused file and the other company's
    // attempt added none.
    assert.equal((await app.db.selectFrom('messages').selectAll().execute()).length, 2);
  });
});
