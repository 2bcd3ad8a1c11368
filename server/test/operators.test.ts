/*
 * Runs the operators' command-line tool in child processes beside an in-process app that shares
 * their database and data folder, then checks over the HTTP API that a client sees the results.
 * Ids printed by one command feed later commands and requests, so the steps depend on their order.
 * The second suite calls the seeding code directly and reads the demo data back through the same
 * API.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { demoLogins, seedDemo } from '../src/seed.ts';
import { brDay, build, dayFromToday, holdSchemaLock, login, post, type Account } from './helper.ts';

/**
 * The promise resolves with the captured output and rejects when the command exits with a non-zero
 * code; the error message then includes what the command wrote to stderr.
 */
const run = promisify(execFile);
/**
 * Going up twice leads from the test file through `test` to the server folder, against which
 * `src/cli.ts` is resolved.
 */
const serverDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

describe("operators' tool", () => {
  it('creates a company, a user and a department, answers, closes and blocks days', async (t) => {
    // This must come before `build`. Cleanup runs in the order it was registered, so the shared
    // lock is released first; the other way round, dropping the schema would wait for an exclusive
    // lock that this test itself blocks.
    await holdSchemaLock(t);
    const { app, settings } = await build(t);
    // Later entries override the inherited environment, which points the commands at the database
    // and folder of the app built above.
    const env = {
      ...process.env,
      DATA_DIR: settings.dataDir,
      DATABASE_URL: settings.databaseUrl ?? '',
      DATABASE_SCHEMA: settings.databaseSchema ?? '',
      FCM_SERVICE_ACCOUNT_FILE: '',
    };
    // Each call starts a new Node process, so the tool and the app share no memory: what one does
    // reaches the other through the database and the files.
    const operator = async (...args: string[]) =>
      (
        await run(process.execPath, ['--import', 'tsx', 'src/cli.ts', ...args], {
          cwd: serverDir,
          env,
        })
      ).stdout;
    // Takes the first run of digits as the id, so "a 12 b 3" would give 12; output without digits
    // throws here instead of passing on a bad id.
    const number = (text: string) => Number(/(\d+)/.exec(text)![1]);

    const companyId = number(
      await operator('company:add', '--name', 'Loja Teste', '--product', '2'),
    );
    const email = 'dono@loja.com.br';
    const userId = number(
      await operator(
        'user:add',
        '--company',
        String(companyId),
        '--name',
        'Dono',
        '--email',
        email,
        '--level',
        'S',
        '--password',
        'senha123',
      ),
    );
    // Without `--password` the tool invents a provisional one and mails it. The user before was
    // given a password, so the outbox entry read next should be this invite, which the check on
    // `to` confirms.
    await operator(
      'user:add',
      '--company',
      String(companyId),
      '--name',
      'Caixa',
      '--email',
      'caixa@loja.com.br',
      '--level',
      'F',
    );
    const [mail] = await fs.readdir(path.join(settings.dataDir, 'outbox'));
    const invite = JSON.parse(
      await fs.readFile(path.join(settings.dataDir, 'outbox', mail), 'utf8'),
    );
    assert.equal(invite.to, 'caixa@loja.com.br');
    // The real id is not needed: `login` uses it for the returned headers alone, and those are
    // dropped here.
    const employee: Account = {
      id: 0,
      companyId,
      product: 2,
      email: invite.to,
      password: invite.provisionalPassword,
      name: 'Caixa',
      level: 'F',
    };
    await login(app, employee);
    const department = number(
      await operator('department:add', '--name', 'Fiscal', '--color', '#2e7d32'),
    );
    const user: Account = {
      id: userId,
      companyId,
      product: 2,
      email,
      password: 'senha123',
      name: 'Dono',
      level: 'S',
    };

    const opened = await post(app, user, '/api/calendario/salva_solicitacao', {
      Categoria: department,
      Mensagem: 'Preciso da guia',
      DtInicial: dayFromToday(3),
    });
    const requestId = String(opened.body.dados);
    const attachment = path.join(settings.dataDir, 'guia.pdf');
    await fs.writeFile(attachment, '%PDF-1.4 guia');
    await operator(
      'request:answer',
      '--request',
      requestId,
      '--message',
      'Segue a guia',
      '--file',
      attachment,
    );
    await operator('request:status', '--request', requestId, '--status', 'F');
    await operator('day:block', '--day', dayFromToday(4));
    assert.match(
      await operator('requests', '--company', String(companyId)),
      /Fechado \[attention\]/,
    );

    const thread = await post(app, user, '/api/calendario/busca_cliente_solicitacao', {
      CompromissoId: requestId,
    });
    assert.equal(thread.body.dados.Status, 'Fechado');
    // Entry 0 is the client's opening message, so the operator's answer with the attachment is
    // entry 1.
    const file = thread.body.dados.Interacoes[1].Arquivos[0];
    const download = await post(app, user, '/api/arquivos/file_download', { ArquivoId: file.Id });
    assert.equal(Buffer.from(download.body.dados.File, 'base64').toString(), '%PDF-1.4 guia');
    const month = await post(app, user, '/api/calendario/eventos', {
      start: brDay(dayFromToday(0)),
      end: brDay(dayFromToday(10)),
    });
    // The range is sent as day/month/year but blocked days come back in ISO form; of the days from
    // today to ten days ahead, one was blocked.
    assert.deepEqual(month.body.dados.impedidos, [dayFromToday(4)]);

    // The unknown status letter has to be what the tool complains about, and its text reaches the
    // test through the rejected promise.
    await assert.rejects(
      operator('request:status', '--request', '999', '--status', 'X'),
      /must be F, O, C or I/,
    );
  });
});

describe('demo data', () => {
  it('fills an empty database once, with working logins, a month of requests and files', async (t) => {
    const { app, settings } = await build(t, { demoPassword: 'demo-senha' });
    assert.equal(await seedDemo(app.db, app.files, settings), true);
    // The second call finds data already present, adds nothing and reports false.
    assert.equal(await seedDemo(app.db, app.files, settings), false);

    const lines = await demoLogins(app.db, settings);
    assert.equal(lines.length, 4);
    assert.match(lines[0], /^velorin\s+S\s+socio@velorin\.demo\s+demo-senha$/);
    assert.match(lines[3], /^tavrelion\s+F\s+funcionario@tavrelion\.demo\s+demo-senha$/);

    const legend = await app.db
      .selectFrom('departments')
      .select('id')
      .where('in_legend', '=', 1)
      .execute();
    assert.equal(legend.length, 5);
    const partner = await app.db
      .selectFrom('users')
      .selectAll()
      .where('email', '=', 'socio@velorin.demo')
      .executeTakeFirstOrThrow();
    const account: Account = {
      id: partner.id,
      companyId: partner.company_id,
      product: 1,
      email: partner.email,
      password: 'demo-senha',
      name: partner.name,
      level: 'S',
    };
    // The range reaches 31 days to either side of today, 63 days in all, because the demo data is
    // dated relative to the day it is seeded.
    const month = await post(app, account, '/api/calendario/eventos', {
      start: brDay(dayFromToday(-31)),
      end: brDay(dayFromToday(31)),
    });
    assert.ok(month.body.dados.compromissos.length >= 10);
    assert.ok(month.body.dados.compromissos.some((e: { status: string }) => e.status === 'A'));
    assert.ok(month.body.dados.impedidos.length >= 8);

    const docs = (
      await post(app, account, '/api/arquivos/file_search', { BuscaArquivosNome: '', Offset: 0 })
    ).body.dados.Arquivos;
    const signatures = new Set<string>();
    for (const doc of docs) {
      const { body } = await post(app, account, '/api/arquivos/file_download', {
        ArquivoId: doc.arquivo_enviado_id,
      });
      // The first four bytes identify the file type. Latin-1 maps each byte to one character, so
      // the PNG's leading 0x89 survives; decoding as UTF-8 would replace it.
      signatures.add(Buffer.from(body.dados.File, 'base64').subarray(0, 4).toString('latin1'));
    }
    assert.deepEqual([...signatures].sort(), ['%PDF', '\x89PNG']);
  });
});
