/** @jest-environment ./test/support/node-environment.js */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { Platform } from 'react-native';

import { withTestPlatform } from '../../../../test/support/platform';
import { envelope, refusal } from '../../../../test/support/test-server';
import { F, Flavor } from '../../../flavors';
import { User } from '../../models/user.model';
import { FileUploadService } from '../base/file-upload.service';
import { MalformedAnswer, ServiceRefusal, SessionEndedError } from '../base/errors';
import { CalendarService } from '../calendar.service';
import { DocumentService } from '../documents.service';
import { UserService } from '../user.service';

/**
 * Checks the user, calendar, document and upload services through real requests to a local test
 * server. Each test sets the next answer with `t.server.reply`, calls a service, and compares the
 * exact JSON sent and the model read back. Because bodies are compared as text, the order of keys
 * and the difference between 3 and "3" are part of what is checked. Answers of the wrong shape
 * must reject with `MalformedAnswer`, while refusals and ended logins keep their own error
 * classes.
 */
const t = withTestPlatform();
/**
 * Reads the latest request at the moment of the call, so it must come after the service call has
 * been awaited.
 */
const body = () => t.server.last.body.toString('utf8');

describe('UserService', () => {
  const service = () => new UserService(t.server.baseUrl);
  const flavor = F.appFlavor;
  // `F.appFlavor` is shared by the whole module, so a flavor set by one login row would otherwise
  // reach later tests.
  afterEach(() => {
    F.appFlavor = flavor;
  });

  // The last column is already JSON text, quotes included, since it is pasted into the expected
  // body: "A" for Android, "I" for iOS and a bare null for the web.
  it.each([
    [Flavor.VELORIN, 'android', 1, '"A"'],
    [Flavor.TAVRELION, 'ios', 2, '"I"'],
    [Flavor.VELORIN, 'web', 1, 'null'],
  ])('logs in from %s on %s with its product and system', async (fl, os, produto, system) => {
    F.appFlavor = fl;
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    // The id comes as text and `SocioId` as a number; `integerRule` turns both into numbers, 15
    // and 7.
    t.server.reply(envelope({ id: '15', SocioId: 7, Nome: 'Ana', Token: 'tk' }));

    const user = await service().login('ana@empresa.com.br', 's3nh@', null);

    expect([t.server.last.method, t.server.last.url]).toEqual(['POST', '/api/login/logar']);
    expect(body()).toBe(
      `{"email":"ana@empresa.com.br","password":"s3nh@","push_token":null,"system":${system},"produto":${produto}}`,
    );
    expect(user).toBeInstanceOf(User);
    expect(user).toMatchObject({ id: 15, socioID: 7, nome: 'Ana', token: 'tk' });
  });

  // An array is not a JSON object, and `Tour` must be a boolean or null, so "S" fails the whole
  // user. The last two rows differ only in the status: the same kind of refusal becomes an ended
  // session with 401.
  it.each([
    ['dados is not an object', envelope([1]), MalformedAnswer],
    ['a member has the wrong type', envelope({ Tour: 'S' }), MalformedAnswer],
    ['the service refuses', refusal('Usuário ou senha inválidos'), ServiceRefusal],
    ['the login ended', refusal('Sessão', 401), SessionEndedError],
  ])('fails the login when %s', async (_, reply, kind) => {
    t.server.reply(reply);
    await expect(service().login('a@b.com', 'x', 'push')).rejects.toBeInstanceOf(kind);
  });

  it('logs out with a bare GET and recovers a password by e-mail', async () => {
    await service().logout();
    expect([t.server.last.method, t.server.last.url]).toEqual(['GET', '/api/socios/logoff']);
    await service().recoverPassword('ana@empresa.com.br');
    expect(body()).toBe('{"email":"ana@empresa.com.br"}');
  });

  it('lists the company users in order and fails on one bad element', async () => {
    // `Id` and `userId` have to be decimal text here, as `decimalText` does not take numbers.
    const ana = { Id: '1', userId: '2', Nome: 'Ana', Cpf: '1', Nivel: 'S', Ativo: 'S' };
    t.server.reply(envelope([ana, { ...ana, Nome: 'Bia' }]));
    expect((await service().getUsers()).map((u) => u.nome)).toEqual(['Ana', 'Bia']);
    // The offset travels as a number, which a POST allows and a GET would reject.
    expect(body()).toBe('{"Offset":0}');

    // `Id` is checked but not kept in the model, and still a numeric 1 in the second user fails
    // the entire list.
    t.server.reply(envelope([ana, { ...ana, Id: 1 }]));
    await expect(service().getUsers()).rejects.toBeInstanceOf(MalformedAnswer);
    t.server.reply(envelope({ ana }));
    await expect(service().getUsers()).rejects.toBeInstanceOf(MalformedAnswer);
  });

  it("saves a user's data with socioID as id, Ativo S and no confirmation", async () => {
    // The two ids differ so that a swap would show: 7 must go out as `id` and 15 as `id_usu`.
    const user = new User({ id: 15, socioID: 7, nivel: 'N' });
    // The arguments after the user are e-mail, current password, new password, confirmation and
    // name. The new one goes out as `Senha`, the current one as `SenhaAtual`, and the confirmation
    // is left out.
    await service().editUser(user, 'ana@empresa.com.br', 'velha', 'nova', 'confirmação', 'Ana');
    expect(body()).toBe(
      '{"id":7,"id_usu":15,"Nivel":"N","Ativo":"S","Email":"ana@empresa.com.br","Senha":"nova","Nome":"Ana","SenhaAtual":"velha"}',
    );
  });
});

describe('CalendarService', () => {
  const service = () => new CalendarService(t.server.baseUrl);

  it('asks for the events of a range and reads them', async () => {
    // `compromissos` is the literal false when the range has no events; the reader takes it like
    // an empty list.
    t.server.reply(envelope({ impedidos: ['2021-05-10'], compromissos: false }));
    const model = await service().getCalendarEvents({ start: '1/5/2021', end: '31/5/2021' });
    expect(t.server.last.url).toBe('/api/calendario/eventos');
    expect(body()).toBe('{"start":"1/5/2021","end":"31/5/2021"}');
    expect(model.impedidos).toEqual(['2021-05-10']);
  });

  it('reads the legend from the bare path and sends a department id back with its type', async () => {
    // One id is a number and the other a text, to follow both types through to the saved request.
    // The second entry lacks `Categoria` and `Cor`, which are read as null.
    t.server.reply(
      envelope([{ Categoria: 'RH', Cor: '#F00', categoria_id: 3 }, { categoria_id: '4' }]),
    );
    const [rh, other] = await service().getCalendarSubtitles();
    expect([t.server.last.method, t.server.last.url]).toEqual(['GET', '/api/calendario/legenda']);

    t.server.reply(envelope(99));
    const request = {
      Categoria: rh.categoria_id,
      Evento: rh.categoria,
      Mensagem: 'Oi',
      DtInicial: '2021-05-07',
      DtFinal: '2021-05-07',
    };
    expect(await service().saveRequest(request)).toBe(99);
    expect(body()).toBe(
      '{"Categoria":3,"Evento":"RH","Mensagem":"Oi","DtInicial":"2021-05-07","DtFinal":"2021-05-07"}',
    );
    // No new answer is set, so the 99 given above has to serve this request as well.
    await service().saveRequest({ ...request, Categoria: other.categoria_id });
    // The quotes matter: the id came as text and must not become the number 4.
    expect(body()).toContain('"Categoria":"4"');
  });

  // The saved id must be a number, so even the text "99", which could be converted, is rejected.
  it.each([
    ['legend that is not an array', () => service().getCalendarSubtitles(), envelope({})],
    ['legend element that is not an object', () => service().getCalendarSubtitles(), envelope([1])],
    ['saved id that is a text', () => service().saveRequest({}), envelope('99')],
  ])('fails on a %s', async (_, act, reply) => {
    t.server.reply(reply);
    await expect(act()).rejects.toBeInstanceOf(MalformedAnswer);
  });

  it('loads a thread and saves an interaction', async () => {
    t.server.reply(envelope({ Interacoes: [{ Mensagem: 'Oi' }], SolicitacaoId: '5', Status: 'O' }));
    const thread = await service().getCalendarSolicitation({ CompromissoId: '10' });
    expect(t.server.last.url).toBe('/api/calendario/busca_cliente_solicitacao');
    expect(body()).toBe('{"CompromissoId":"10"}');
    expect(thread.solicitacaoId).toBe('5');

    // Saving an interaction needs no data in the answer: null is accepted and the promise resolves
    // to nothing.
    t.server.reply(envelope(null));
    await expect(
      service().saveInteration({
        ClienteSolicitacaoId: '5',
        Mensagem: 'Resposta',
        ArquivosHash: ['a', 'b'],
        ArquivosNome: ['1.jpg', '2.jpg'],
      }),
    ).resolves.toBeUndefined();
    // The two file lists run in parallel: stored name "a" belongs to "1.jpg" and "b" to "2.jpg".
    expect(body()).toBe(
      '{"ClienteSolicitacaoId":"5","Mensagem":"Resposta","ArquivosHash":["a","b"],"ArquivosNome":["1.jpg","2.jpg"]}',
    );
  });

  it('does not report a saved interaction or request after the login ended', async () => {
    t.server.reply(refusal('Sessão', 401));
    await expect(service().saveInteration({ Mensagem: 'x' })).rejects.toBeInstanceOf(
      SessionEndedError,
    );
    // The 401 set above must answer this second call too; had either method swallowed the error,
    // the caller would take the data as saved.
    await expect(service().saveRequest({})).rejects.toBeInstanceOf(SessionEndedError);
  });
});

describe('DocumentService and FileUploadService', () => {
  // The id and `Created` are the members that may not be null; the remaining ones become null or,
  // for the color, a default.
  const doc = { arquivo_enviado_id: '1', Nome: 'a.pdf', Created: '2021-05-07' };

  // A null search is sent as an empty text, not as null.
  it.each([
    ['a search text', 'contrato', '{"BuscaArquivosNome":"contrato","Offset":0}'],
    ['no search text', null, '{"BuscaArquivosNome":"","Offset":0}'],
  ])('searches documents with %s', async (_, search, sent) => {
    t.server.reply(envelope({ Arquivos: [doc, { ...doc, arquivo_enviado_id: '2' }] }));
    const found = await new DocumentService(t.server.baseUrl).getDocuments(search);
    expect(body()).toBe(sent);
    expect(found.map((d) => d.arquivo_enviado_id)).toEqual([1, 2]);
  });

  // False stands for no results, just like an empty list.
  it.each([{ Arquivos: false }, { Arquivos: [] }])('finds nothing in %j', async (dados) => {
    t.server.reply(envelope(dados));
    expect(await new DocumentService(t.server.baseUrl).getDocuments('')).toEqual([]);
  });

  // A missing `Arquivos` is not the same as false: null and an empty object both fail. In the last
  // case `Created` is null, which `dateTime` does not accept, so one document fails the whole
  // search.
  it.each([null, {}, { Arquivos: [{ ...doc, Created: null }] }])(
    'fails the search on %j',
    async (dados) => {
      t.server.reply(envelope(dados));
      await expect(new DocumentService(t.server.baseUrl).getDocuments('')).rejects.toBeInstanceOf(
        MalformedAnswer,
      );
    },
  );

  it('uploads a picture and reads the names it got', async () => {
    const picture = path.join(await t.store.temporaryDirectory(), 'IMG_1.jpg');
    await fs.writeFile(picture, 'jpeg');
    t.server.reply(envelope({ server_name: 'h1.jpg', client_name: 'IMG_1.jpg', extensao: 'jpg' }));
    // `toEqual` would notice an additional member, so this also shows that `extensao` is checked
    // but not kept.
    expect(await new FileUploadService(t.server.baseUrl).uploadFile(picture)).toEqual({
      server_name: 'h1.jpg',
      client_name: 'IMG_1.jpg',
    });
    expect(t.server.last.body.toString()).toContain('filename="IMG_1.jpg"');
  });

  it("sends the picker's name for a picture whose address has none (a blob URL)", async () => {
    // The file's own name has no extension, so without the second argument the upload would be
    // called "3f2a9c".
    const picture = path.join(await t.store.temporaryDirectory(), '3f2a9c');
    await fs.writeFile(picture, 'jpeg');
    t.server.reply(envelope({ server_name: 'h2.jpg', client_name: 'praia.jpg', extensao: 'jpg' }));
    await new FileUploadService(t.server.baseUrl).uploadFile(picture, 'praia.jpg');
    expect(t.server.last.body.toString()).toContain('filename="praia.jpg"');
  });
});
