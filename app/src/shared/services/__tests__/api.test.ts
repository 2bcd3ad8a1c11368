/** @jest-environment ./test/support/node-environment.js */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { withTestPlatform } from '../../../../test/support/platform';
import { envelope, refusal } from '../../../../test/support/test-server';
import { AppDatabase } from '../../models/base/database';
import { User } from '../../models/user.model';
import { API } from '../base/api';
import { errorText, MalformedAnswer, SessionEndedError, TransportError } from '../base/errors';

/**
 * Runs the API client against a local test server and checks both ends of each exchange: the
 * request as the server received it, and the value, error or console lines that came of it. A test
 * first prepares the stored user and the server's answer, then calls `call` or `upload`, then
 * reads `t.server`, `t.console` or `t.global`. Exact counts, such as six printed lines or no
 * requests at all, hold only if each test starts with an empty store, console and request log.
 */
const t = withTestPlatform();
/**
 * A function, so that the server's address is read while a test runs and not when this module
 * loads.
 */
const api = () => new API(t.server.baseUrl);
const SEPARATOR = '='.repeat(21);
/**
 * The numeric id 15 is stored as the text "15", which `unreadableUser` looks for in the database
 * file.
 */
const stored = new User({ id: 15, email: 'ana@empresa.com.br', token: 'segredo-123' });

/** The failure a promise ends with. */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  // Both handlers go to one `then`, so the error thrown for an unexpected success rejects the
  // result. In a `catch` chained after it, that error would be returned as if it were the failure
  // under test.
  return promise.then(
    (value) => {
      throw new Error(`expected a failure, got ${JSON.stringify(value)}`);
    },
    (error: unknown) => error,
  );
}

async function writePicture(name: string, bytes: Buffer): Promise<string> {
  const file = path.join(await t.store.temporaryDirectory(), name);
  await fs.writeFile(file, bytes);
  return file;
}

describe('requests', () => {
  it('carry no authentication headers when no user is stored', async () => {
    await api().call('login/logar', { email: 'a@b.com' });
    const { headers } = t.server.last;
    expect(headers['auth-token']).toBeUndefined();
    expect(headers['auth-email']).toBeUndefined();
    expect(headers['auth-id']).toBeUndefined();
    // A POST names its charset; the GET in the next test sends plain "application/json".
    expect(headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it("carry the stored user's headers, read afresh for each request", async () => {
    await stored.saveUser();
    await api().call('calendario/legenda', {}, 'get');
    expect(t.server.last.headers).toMatchObject({
      'auth-token': 'segredo-123',
      'auth-email': 'ana@empresa.com.br',
      'auth-id': '15',
      'content-type': 'application/json',
    });
    // Every `User` is bound to the same store, so an empty one can delete what `stored` saved.
    await new User().clear();
    await api().call('calendario/legenda', {}, 'get');
    expect(t.server.last.headers['auth-token']).toBeUndefined();
  });

  it('post the parameters as UTF-8 JSON', async () => {
    await api().call('calendario/salva_interacao', { Mensagem: 'Olá, ação' });
    expect(t.server.last.method).toBe('POST');
    expect(t.server.last.body.toString('utf8')).toBe('{"Mensagem":"Olá, ação"}');
  });

  it('build a GET query in insertion order, percent-encoded, and print keys and values', async () => {
    await api().call('busca', { termo: 'a & b c', ordem: 'ção/1+1' }, 'get');
    expect(t.server.last.method).toBe('GET');
    // A blank becomes "+", so a real "+" has to be sent as %2B; "ç" is the two UTF-8 bytes C3 A7
    // and "ã" is C3 A3.
    expect(t.server.last.url).toBe('/api/busca?termo=a+%26+b+c&ordem=%C3%A7%C3%A3o%2F1%2B1');
    const query = new URLSearchParams(t.server.last.url.split('?')[1]);
    expect([...query]).toEqual([
      ['termo', 'a & b c'],
      ['ordem', 'ção/1+1'],
    ]);
    // Only the first four lines are compared, because the printed answer follows them.
    expect(t.console.lines.slice(0, 4)).toEqual(['termo', 'a & b c', 'ordem', 'ção/1+1']);
  });

  it('send a GET with an empty map to the bare path', async () => {
    await api().call('socios/logoff', {}, 'get');
    // Without parameters there is not even a trailing "?".
    expect(t.server.last.url).toBe('/api/socios/logoff');
  });

  it('send a DELETE without a body', async () => {
    await api().call('coisa/1', null, 'delete');
    expect(t.server.last.method).toBe('DELETE');
    expect(t.server.last.body).toHaveLength(0);
  });

  it('upload one file part "Arquivo" with the name after the last "/" and the headers', async () => {
    await stored.saveUser();
    // Bytes that a text conversion would damage: 250 and 255 are not valid UTF-8, and the final
    // 13, 10 is a line break that must not be mistaken for the one closing the part.
    const bytes = Buffer.from([0, 1, 2, 250, 255, 13, 10]);
    const picture = await writePicture('foto 1.jpg', bytes);
    t.server.reply(envelope({ server_name: 'abc.jpg' }));

    expect(await api().upload(picture)).toEqual({ server_name: 'abc.jpg' });
    const { headers, body, method, url } = t.server.last;
    expect([method, url]).toEqual(['POST', '/api/arquivos/file_upload']);
    expect(headers['auth-token']).toBe('segredo-123');
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(headers['content-type']!)![1];
    // Latin-1 maps each byte to one character and back, so the binary content survives the trip
    // through a string.
    const parts = body.toString('latin1').split(`--${boundary}`);
    // One part gives three pieces: the empty text before the first boundary, the part itself and
    // the closing "--".
    expect(parts).toHaveLength(3);
    const headEnd = parts[1].indexOf('\r\n\r\n');
    // The part's headers end at a blank line, whose four characters are skipped to reach the
    // content.
    const [head, content] = [parts[1].slice(0, headEnd), parts[1].slice(headEnd + 4)];
    expect(head).toContain('Content-Disposition: form-data; name="Arquivo"; filename="foto 1.jpg"');
    expect(head).toContain('Content-Type: application/octet-stream');
    // Drops only the line break that precedes the closing boundary; the picture's own 13, 10
    // stays.
    expect(Buffer.from(content.slice(0, -2), 'latin1')).toEqual(bytes);
  });
});

describe('answers', () => {
  it('yield dados for error false, whatever the status', async () => {
    // A status of 500 does not matter here: the envelope alone decides, and its `dados` is 1.
    t.server.reply(envelope(1, 500));
    expect(await api().call('x', {})).toBe(1);
    // An envelope without `dados` gives null, not undefined.
    t.server.reply({ body: '{"error":false}' });
    expect(await api().call('x', {})).toBeNull();
  });

  // "á" is the bytes C3 A1 in UTF-8 and the single byte E1 in Latin-1. Read as Latin-1, the first
  // form turns into "Ã¡", which is what a missing charset must give; an unknown charset falls back
  // to Latin-1 too.
  it.each([
    ['no charset: UTF-8 bytes read as Latin-1', 'application/json', 'utf8', 'Ã¡'],
    ['charset utf-8', 'application/json; charset=UTF-8', 'utf8', 'á'],
    ['charset iso-8859-1', 'application/json; charset="ISO-8859-1"', 'latin1', 'á'],
    ['unknown charset', 'application/json; charset=klingon', 'latin1', 'á'],
    ['no Content-Type at all', null, 'latin1', 'á'],
  ] as const)('decode the body by its charset: %s', async (_, contentType, encoding, expected) => {
    t.server.reply({ contentType, body: Buffer.from('{"error":false,"dados":"á"}', encoding) });
    expect(await api().call('x', {})).toBe(expected);
  });

  it('print the body twice between separators, with every token masked', async () => {
    // Two tokens that differ in case and depth, so masking only the top level or only one spelling
    // would fail.
    t.server.reply(envelope({ Token: 'segredo-1', user: { token: 'segredo-2' }, Nome: 'Ana' }));
    await api().call('login/logar', {});
    const printed = t.console.lines;
    // Separator, body, separator, and the same three again.
    expect(printed).toHaveLength(6);
    expect(printed[0]).toBe(SEPARATOR);
    expect(printed[2]).toBe(SEPARATOR);
    expect(printed[1]).toContain('"Nome":"Ana"');
    expect(printed[1]).toContain('"Token":"********"');
    expect(printed.join('\n')).not.toContain('segredo');
    expect(printed.slice(3)).toEqual(printed.slice(0, 3));
  });
});

describe('failures', () => {
  async function unreadableUser() {
    await stored.saveUser();
    const file = path.join(await t.store.documentsDirectory(), 'velorin.db');
    // `integerRule` accepts null, text and whole numbers but no boolean, so reading this user back
    // fails in `getUser`.
    await fs.writeFile(file, (await fs.readFile(file, 'utf8')).replace('"id":"15"', '"id":true'));
    // Makes the next access open the edited file instead of going on with a database opened before
    // the edit.
    AppDatabase.reset();
  }

  // Each row holds a preparation, the call, the error's full text and the text meant for the user.
  // `call` puts one more "Exception: " before a storage failure than `upload` does, and
  // `errorText` removes both. The upload row names a picture that does not exist, yet expects the
  // user's error, so the user has to be read first.
  it.each([
    [
      'stored user unreadable (call)',
      unreadableUser,
      () => api().call('x', {}),
      'Exception: Exception: Erro ao buscar usuário',
      'Erro ao buscar usuário',
    ],
    [
      'stored user unreadable (upload)',
      unreadableUser,
      () => api().upload('/nada/foto.jpg'),
      'Exception: Erro ao buscar usuário',
      'Erro ao buscar usuário',
    ],
    [
      'envelope with an error',
      async () => t.server.reply(refusal('Senha inválida', 400)),
      () => api().call('login/logar', {}),
      'Exception: Senha inválida',
      'Senha inválida',
    ],
    [
      'error neither false nor an object',
      async () => t.server.reply({ body: '{"error":"sim"}' }),
      () => api().call('x', {}),
      'Resposta inválida do serviço: sem envelope',
      'Resposta inválida do serviço: sem envelope',
    ],
    [
      'GET value that is not a text',
      async () => undefined,
      () => api().call('x', { Offset: 0 }, 'get'),
      'Exception: Parâmetro Offset não é um texto',
      'Parâmetro Offset não é um texto',
    ],
    [
      'unknown method',
      async () => undefined,
      () => api().call('x', {}, 'patch'),
      'Exception: Método HTTP não suportado: patch',
      'Método HTTP não suportado: patch',
    ],
  ])('%s', async (_, arrange, act, full, shown) => {
    await arrange();
    const error = await failure(act());
    expect(String(error)).toBe(full);
    expect(errorText(error)).toBe(shown);
  });

  it('send nothing for an unknown method or a GET value that is not a text', async () => {
    await failure(api().call('x', {}, 'patch'));
    await failure(api().call('x', { Offset: 0 }, 'get'));
    // Both calls are rejected before anything reaches the network.
    expect(t.server.requests).toHaveLength(0);
  });

  // Status 401 alone does not end the login: the body must also be JSON. With an HTML page the
  // user stays stored and no alert appears.
  it.each([200, 401])(
    'fail with a format error for a body that is not JSON (status %i)',
    async (status) => {
      await stored.saveUser();
      t.server.reply({ status, body: '<html>oops</html>' });
      expect(await failure(api().call('x', {}))).toBeInstanceOf(MalformedAnswer);
      expect((await new User().getUser()).token).toBe('segredo-123');
      expect(t.global.alerts).toEqual([]);
    },
  );

  it('fail with the transport error when nothing answers', async () => {
    // Nothing is expected to listen on port 1 of the local machine, so the connection itself
    // fails.
    const error = await failure(new API('http://127.0.0.1:1/api').call('x', {}));
    expect(error).toBeInstanceOf(TransportError);
    expect(errorText(error)).toMatch(/^Falha de comunicação com o serviço: fetch failed/);
  });

  it.each([
    ['call', () => api().call('x', {})],
    ['upload', async () => api().upload(await writePicture('a.png', Buffer.from('png')))],
  ])('end the login on a JSON 401 answer (%s)', async (_, act) => {
    await stored.saveUser();
    t.server.reply(refusal('Token expirado', 401));

    const error = await failure(act());
    expect(error).toBeInstanceOf(SessionEndedError);
    // Null means there is no text left to show; the alert has already told the user.
    expect(errorText(error)).toBeNull();
    // `getUser` gives an empty user when the store is empty, so equal maps show that the login was
    // deleted.
    expect((await new User().getUser()).toMap()).toEqual(new User().toMap());
    expect(t.global.alerts).toEqual([
      'Você foi desconectado e será redirecionado para a tela de login',
    ]);
    // The order counts: the login page opens only after the alert is closed.
    expect(t.global.events).toEqual(['alert shown', 'alert closed', 'navigate LoginPage']);
    expect(t.global.routes).toEqual([{ name: 'LoginPage' }]);
    // Two separators enclose one body, so this answer is printed once, where a successful one is
    // printed twice.
    expect(t.console.lines.filter((l) => l === SEPARATOR)).toHaveLength(2);
  });
});
