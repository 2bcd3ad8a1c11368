import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import {
  addCompany,
  build,
  captureLog,
  injectWithLogin,
  login,
  pgUrl,
  post,
  upload,
} from './helper.ts';

describe('bad input', () => {
  it('answers each with the envelope and keeps serving', async (t) => {
    const { app } = await build(t, { bodyLimitBytes: 2048 });
    const { employee } = await addCompany(app);
    const cases: [string, InjectOptions, number, RegExp][] = [
      [
        'malformed JSON',
        {
          method: 'POST',
          url: '/api/calendario/eventos',
          payload: '{"start": ',
          headers: { 'content-type': 'application/json' },
        },
        400,
        /JSON inválido/,
      ],
      [
        'oversized body',
        {
          method: 'POST',
          url: '/api/calendario/eventos',
          payload: { start: 'x'.repeat(4096), end: '' },
        },
        413,
        /grande demais/,
      ],
      [
        'wrong member type',
        { method: 'POST', url: '/api/calendario/eventos', payload: { start: 1, end: '1/1/2030' } },
        400,
        /Dados inválidos: start/,
      ],
      [
        'missing member',
        { method: 'POST', url: '/api/calendario/eventos', payload: { start: '1/1/2030' } },
        400,
        /Dados inválidos: end/,
      ],
      [
        'body that is not an object',
        {
          method: 'POST',
          url: '/api/arquivos/file_download',
          payload: '[1]',
          headers: { 'content-type': 'application/json' },
        },
        400,
        /Dados inválidos/,
      ],
      [
        'unknown content type',
        {
          method: 'POST',
          url: '/api/calendario/eventos',
          payload: '<a/>',
          headers: { 'content-type': 'application/xml' },
        },
        415,
        /não aceito/,
      ],
      ['unknown path', { method: 'GET', url: '/api/nada/aqui' }, 404, /não encontrado/],
      ['wrong method', { method: 'GET', url: '/api/calendario/eventos' }, 404, /não encontrado/],
    ];
    for (const [name, request, status, message] of cases) {
      const res = await injectWithLogin(app, employee, request);
      assert.equal(res.statusCode, status, name);
      assert.equal(res.headers['content-type']?.toString().split(';')[0], 'application/json', name);
      assert.match(res.json().error.mensagem, message, name);
    }
    const after = await post(app, employee, '/api/socios/busca_socios', { Offset: 0 });
    assert.equal(after.status, 200);
  });

  it('refuses ids and offsets beyond what the database holds', async (t) => {
    const { app } = await build(t);
    const { partner } = await addCompany(app);
    const cases: [string, object, RegExp][] = [
      ['/api/calendario/busca_cliente_solicitacao', { CompromissoId: '99999999999' }, /inválido/],
      ['/api/calendario/busca_cliente_solicitacao', { CompromissoId: 2 ** 31 }, /CompromissoId/],
      [
        '/api/calendario/salva_interacao',
        { ClienteSolicitacaoId: '2147483648', Mensagem: 'x' },
        /inválido/,
      ],
      ['/api/arquivos/file_download', { ArquivoId: '12345678901' }, /inválido/],
      ['/api/socios/salvar', { id_usu: 2 ** 31, Nome: 'x' }, /id_usu/],
      ['/api/socios/busca_socios', { Offset: 1e20 }, /Offset/],
      ['/api/arquivos/file_search', { BuscaArquivosNome: '', Offset: 2 ** 40 }, /Offset/],
    ];
    for (const [url, payload, message] of cases) {
      const { status, body } = await post(app, partner, url, payload);
      assert.equal(status, 400, `${url} ${JSON.stringify(payload)}`);
      assert.match(body.error.mensagem, message, url);
    }
  });

  it('keeps SQL-looking text as plain text', async (t) => {
    const { app } = await build(t);
    const { employee } = await addCompany(app);
    const name = "Robert'); DROP TABLE users;--";
    const saved = await post(app, employee, '/api/socios/salvar', {
      id_usu: employee.id,
      Nome: name,
    });
    assert.equal(saved.body.error, false);
    const { body } = await post(app, employee, '/api/socios/busca_socios', { Offset: 0 });
    assert.ok(body.dados.some((u: { Nome: string }) => u.Nome === name));
  });
});

describe('database connections', () => {
  it('keeps serving after PostgreSQL ends an idle connection', { skip: !pgUrl }, async (t) => {
    const { app } = await build(t);
    const { employee } = await addCompany(app);
    const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(app.db);
    const admin = new pg.Client({ connectionString: pgUrl });
    await admin.connect();
    await admin.query('select pg_terminate_backend($1)', [rows[0].pid]);
    await admin.end();
    await new Promise((resolve) => setTimeout(resolve, 200));
    const res = await post(app, employee, '/api/socios/busca_socios', { Offset: 0 });
    assert.equal(res.status, 200);
  });
});

describe('web build and CORS', () => {
  it('serves the web folder with index.html for unknown pages, but not for /api', async (t) => {
    const webDir = await fs.mkdtemp(path.join(os.tmpdir(), 'portal-web-'));
    t.after(() => fs.rm(webDir, { recursive: true, force: true }));
    await fs.writeFile(path.join(webDir, 'index.html'), '<html>portal</html>');
    await fs.writeFile(path.join(webDir, 'app.js'), 'console.log(1)');
    const { app } = await build(t, { webDir });
    for (const url of ['/', '/requests/12', '/index.html']) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.body, '<html>portal</html>', url);
    }
    assert.equal((await app.inject({ method: 'GET', url: '/app.js' })).body, 'console.log(1)');
    const api = await app.inject({ method: 'GET', url: '/api/nada' });
    assert.equal(api.statusCode, 404);
    assert.equal(api.json().error.mensagem, 'Endereço não encontrado');
    const traversal = await app.inject({ method: 'GET', url: '/..%2f..%2fetc%2fpasswd' });
    assert.ok(!traversal.body.includes('root:'));
  });

  it('allows only the configured origins', async (t) => {
    const { app } = await build(t, { corsOrigins: ['http://localhost:8081'] });
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/api/login/logar',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'auth-token',
        },
      });
    const allowed = await preflight('http://localhost:8081');
    assert.equal(allowed.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.match(String(allowed.headers['access-control-allow-headers']), /auth-token/);
    const other = await preflight('http://evil.example');
    assert.equal(other.headers['access-control-allow-origin'], undefined);
  });
});

describe('logs', () => {
  it('carry no passwords, tokens, e-mail addresses or file contents', async (t) => {
    const { logStream, text } = captureLog();
    const { app, settings } = await build(t, { logLevel: 'info' }, { logStream });
    const { employee } = await addCompany(app);
    const session = await login(app, employee, { push_token: 'device-token-123' });
    await app.inject({
      method: 'POST',
      url: '/api/login/esqueceu_senha',
      payload: { email: employee.email },
    });
    const [mail] = await fs.readdir(path.join(settings.dataDir, 'outbox'));
    const { provisionalPassword } = JSON.parse(
      await fs.readFile(path.join(settings.dataDir, 'outbox', mail), 'utf8'),
    );
    await upload(app, employee, 'segredo.png', Buffer.from('conteudo-secreto'));
    await app.inject({ method: 'GET', url: '/api/calendario/legenda', headers: session.headers });

    const log = text();
    assert.ok(log.split('\n').length > 5);
    for (const secret of [
      session.token,
      employee.password,
      provisionalPassword,
      employee.email,
      'device-token-123',
      'conteudo-secreto',
    ]) {
      assert.ok(!log.includes(secret), `log holds ${secret}`);
    }
  });
});
