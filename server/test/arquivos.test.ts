/*
 * Exercises upload, search and download of documents through the HTTP API, and checks the database
 * rows and the data folder where the answer alone proves too little. Each test builds its own app
 * and companies, so the row counts start from zero. An upload first stands alone and becomes a
 * company document once a request's message holds it; openRequestWith takes files through both
 * steps. The tests then compare what the uploader, a colleague and another company can reach.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import path from 'node:path';
import { describe, it } from 'node:test';
import {
  addCompany,
  addDepartment,
  build,
  dayFromToday,
  injectWithLogin,
  multipart,
  post,
  upload,
  type Account,
} from './helper.ts';

/**
 * Uploads the files one after another and opens a single request that holds them all. The request
 * id and the upload answers go back to the caller.
 */
async function openRequestWith(
  app: Parameters<typeof upload>[0],
  user: Account,
  department: number,
  names: string[],
) {
  const uploads = [];
  for (const name of names)
    uploads.push((await upload(app, user, name, Buffer.from(`conteudo ${name}`))).body.dados);
  // The two arrays are matched by position: ArquivosNome[i] is the client name of the file stored
  // as ArquivosHash[i]. Both come from the same list, which keeps them in step.
  const res = await post(app, user, '/api/calendario/salva_solicitacao', {
    Categoria: department,
    Mensagem: 'Documentos',
    DtInicial: dayFromToday(3),
    ArquivosHash: uploads.map((u) => u.server_name),
    ArquivosNome: uploads.map((u) => u.client_name),
  });
  assert.equal(res.body.error, false);
  return { requestId: res.body.dados as number, uploads };
}

describe('arquivos/file_upload', () => {
  it('stores under a generated name and keeps the client name as text only', async (t) => {
    const { app, settings } = await build(t);
    const { employee } = await addCompany(app);
    // Each row holds the name sent, the client name expected back and the expected extension.
    // Folder parts go for both slash styles, the extension is lowered from JPG to jpg, a name
    // without one gets bin, and an empty name becomes "arquivo".
    for (const [given, kept, ext] of [
      ['foto.JPG', 'foto.JPG', 'jpg'],
      ['../../../etc/passwd', 'passwd', 'bin'],
      ['..\\..\\win.ini', 'win.ini', 'ini'],
      ["x'; DROP TABLE files;--.png", "x'; DROP TABLE files;--.png", 'png'],
      ['', 'arquivo', 'bin'],
    ]) {
      const { status, body } = await upload(app, employee, given, Buffer.from('abc'));
      assert.equal(status, 200, given);
      assert.equal(body.dados.client_name, kept);
      assert.equal(body.dados.extensao, ext);
      // The stored name shares nothing with the client name but the extension: 32 hex digits, a
      // dot and ext.
      assert.match(body.dados.server_name, new RegExp(`^[a-f0-9]{32}\\.${ext}$`));
      // Files are spread over subfolders named after the first two characters of the stored name,
      // so "ab12….png" lies in files/ab.
      const stored = path.join(
        settings.dataDir,
        'files',
        body.dados.server_name.slice(0, 2),
        body.dados.server_name,
      );
      assert.equal(await fs.readFile(stored, 'utf8'), 'abc');
    }
    assert.equal((await app.db.selectFrom('files').selectAll().execute()).length, 5);
  });

  it('refuses a file over the limit, a wrong field, an empty file and a plain JSON post', async (t) => {
    // The limit is lowered to 1024 bytes so that a 2048-byte buffer exceeds it; the message then
    // states the limit as 1 KB.
    const { app, settings } = await build(t, { uploadLimitBytes: 1024 });
    const { employee } = await addCompany(app);
    const big = await upload(app, employee, 'grande.pdf', Buffer.alloc(2048, 1));
    assert.equal(big.status, 413);
    assert.equal(big.body.error.mensagem, 'O arquivo passa do limite de 1 KB');
    const wrongField = await injectWithLogin(app, employee, {
      method: 'POST',
      url: '/api/arquivos/file_upload',
      ...multipart('Outro', 'a.png', Buffer.from('x')),
    });
    assert.match(wrongField.json().error.mensagem, /Arquivo/);
    assert.equal((await upload(app, employee, 'vazio.png', Buffer.alloc(0))).status, 400);
    const json = await post(app, employee, '/api/arquivos/file_upload', { Arquivo: 'x' });
    assert.equal(json.status, 400);
    // A valid part header, so the second case below fails only because its content stops at "AAAA"
    // with no closing boundary.
    const part = 'Content-Disposition: form-data; name="Arquivo"; filename="a.png"\r\n\r\n';
    for (const [name, contentType, payload] of [
      ['no boundary', 'multipart/form-data', 'x'],
      ['body cut short', 'multipart/form-data; boundary=b', `--b\r\n${part}AAAA`],
    ]) {
      const res = await injectWithLogin(app, employee, {
        method: 'POST',
        url: '/api/arquivos/file_upload',
        headers: { 'content-type': contentType },
        payload,
      });
      assert.equal(res.statusCode, 400, name);
      assert.match(res.json().error.mensagem, /incompleto ou mal formado/, name);
    }
    assert.equal((await app.db.selectFrom('files').selectAll().execute()).length, 0);
    // The folder may not exist when nothing was stored, so a failed read counts as empty. With the
    // row count above, this shows that a refused upload leaves neither a row nor a file, not even
    // the oversized one.
    const left = await fs.readdir(path.join(settings.dataDir, 'files')).catch(() => []);
    assert.deepEqual(left, []);
  });
});

describe('arquivos/file_search and file_download', () => {
  it("finds the company's documents by name and sends their content in Base64", async (t) => {
    const { app } = await build(t);
    const mine = await addCompany(app);
    const other = await addCompany(app);
    // Both companies use this same department, so it cannot be what keeps their documents apart in
    // the search.
    const department = await addDepartment(app, 'Contábil', '#1565C0');
    const { requestId } = await openRequestWith(app, mine.employee, department, [
      'balanco_2024.pdf',
      '100%.png',
    ]);
    await openRequestWith(app, other.employee, department, ['balanco_outra.pdf']);

    const all = await post(app, mine.partner, '/api/arquivos/file_search', {
      BuscaArquivosNome: '',
      Offset: 0,
    });
    const docs = all.body.dados.Arquivos;
    assert.deepEqual(
      docs.map((d: { Nome: string }) => d.Nome),
      ['100%.png', 'balanco_2024.pdf'],
    );
    // The order asserted above puts balanco_2024.pdf second; the download checks below rely on
    // that.
    const doc = docs[1];
    assert.match(doc.arquivo_enviado_id, /^\d+$/);
    assert.ok(!Number.isNaN(Date.parse(doc.Created)));
    assert.equal(doc.CategoriaCor, '#1565C0');
    assert.equal(doc.Solicitacao, 'Documentos');
    assert.equal(doc.CompromissoId, String(requestId));
    assert.equal(doc.Categoria, 'Contábil');

    // Search ignores case and takes the text literally. If "%" acted as a LIKE wildcard it would
    // match both files, but only the name with a percent sign may come back.
    for (const [text, expected] of [
      ['BALANCO', ['balanco_2024.pdf']],
      ['%', ['100%.png']],
      ['_2024', ['balanco_2024.pdf']],
      ["' OR 1=1 --", []],
    ] as const) {
      const { body } = await post(app, mine.partner, '/api/arquivos/file_search', {
        BuscaArquivosNome: text,
        Offset: 0,
      });
      // A search without hits answers false in place of an empty array, so it is turned into []
      // before comparing.
      const names =
        body.dados.Arquivos === false
          ? []
          : body.dados.Arquivos.map((d: { Nome: string }) => d.Nome);
      assert.deepEqual(names, expected, text);
    }

    const download = await post(app, mine.partner, '/api/arquivos/file_download', {
      ArquivoId: doc.arquivo_enviado_id,
    });
    assert.equal(
      Buffer.from(download.body.dados.File, 'base64').toString(),
      'conteudo balanco_2024.pdf',
    );
    const foreign = await post(app, other.partner, '/api/arquivos/file_download', {
      ArquivoId: doc.arquivo_enviado_id,
    });
    assert.equal(foreign.status, 404);
    assert.equal(foreign.body.error.mensagem, 'Arquivo não encontrado(a)');
    const none = await post(app, mine.partner, '/api/arquivos/file_download', {
      ArquivoId: '99999',
    });
    // A document of another company and an id that does not exist get the same body, so the answer
    // does not reveal which ids are in use.
    assert.deepEqual(none.body, foreign.body);
  });

  it('keeps an upload that no message holds to its uploader', async (t) => {
    const { app } = await build(t);
    const { partner, employee } = await addCompany(app);
    await upload(app, employee, 'rascunho.png', Buffer.from('x'));
    // The id is read from the table, which holds just this one row; openRequestWith is not used
    // here because it would attach the file to a message.
    const [file] = await app.db.selectFrom('files').select('id').execute();
    const own = await post(app, employee, '/api/arquivos/file_download', {
      ArquivoId: String(file.id),
    });
    assert.equal(own.body.error, false);
    const colleague = await post(app, partner, '/api/arquivos/file_download', {
      ArquivoId: String(file.id),
    });
    assert.equal(colleague.status, 404);
    // The search leaves the unattached file out as well. A null name is accepted as a search text,
    // and the lack of hits again shows as false.
    const search = await post(app, partner, '/api/arquivos/file_search', {
      BuscaArquivosNome: null,
      Offset: 0,
    });
    assert.deepEqual(search.body.dados, { Arquivos: false });
  });
});
