/** @jest-environment node */
import { MalformedAnswer } from '../../services/base/errors';
import { CalendarResponseModel } from '../calendar-response.model';
import { DocumentModel } from '../document.model';
import { DownloadFile } from '../download-file.model';
import { EventModel } from '../event.model';
import { FileModel } from '../file-model';
import { PartnerEmployee } from '../partner-employee.model';
import { Solicitation } from '../solicitation';
import {
  SolicitationResponseModel,
  statusLetter,
  statusText,
} from '../solicitation-response.model';
import { Subtitle } from '../subtitle';
import { UploadedFile } from '../uploaded-file.model';
import { User } from '../user.model';

/**
 * A valid answer by default. A test overrides single members, so a rejection can be put down to
 * the member it changed.
 */
const event = (fields: object = {}) => ({
  id: '10',
  title: 'Folha de maio',
  start: '2021-05-07',
  end: '2021-05-07',
  color: '#3092A5',
  hora: '10:00',
  arrastar: null,
  status: 'A',
  departamento: 'RH',
  campos: [{ livre: true }],
  ...fields,
});
const calendar = (fields: object = {}) => ({ impedidos: [], compromissos: [event()], ...fields });
/**
 * An override of undefined leaves the member present without a value, and the tests below use that
 * as a missing member.
 */
const documentJson = (fields: object = {}) => ({
  arquivo_enviado_id: '42',
  Nome: 'contrato.pdf',
  Created: '2021-05-07 10:30:00',
  CategoriaCor: '#FF0000',
  Solicitacao: 'Contrato',
  CompromissoId: '10',
  Categoria: 'Jurídico',
  Origem: 'C',
  Tags: null,
  ...fields,
});
const employee = (fields: object = {}) => ({
  Id: '3',
  userId: '9',
  Nome: 'Ana',
  Cpf: '123',
  Nivel: 'S',
  Ativo: 'S',
  Email: 'ana@empresa.com.br',
  Telefone: null,
  ...fields,
});

// Members are checked even when the model does not keep them: a numeric `end` or `hora` rejects an
// event although neither is stored. One bad event rejects its whole calendar, so no partly read
// answer reaches a caller.
describe('records reject a wrong answer as a whole', () => {
  // Each row holds a function, so the reading happens inside its test and not while the table is
  // built, where a throw would stop the whole suite from loading.
  it.each([
    ['event with a numeric id', () => EventModel.fromJson(event({ id: 10 }))],
    ['event with a numeric end', () => EventModel.fromJson(event({ end: 5 }))],
    ['event with a boolean departamento', () => EventModel.fromJson(event({ departamento: true }))],
    ['calendar without impedidos', () => CalendarResponseModel.fromJson({ compromissos: false })],
    [
      'calendar with compromissos true',
      () => CalendarResponseModel.fromJson(calendar({ compromissos: true })),
    ],
    [
      'calendar with a non-object event',
      () => CalendarResponseModel.fromJson(calendar({ compromissos: ['x'] })),
    ],
    [
      'calendar with one bad event',
      () =>
        CalendarResponseModel.fromJson(calendar({ compromissos: [event(), event({ hora: 9 })] })),
    ],
    [
      'calendar with a null start',
      () => CalendarResponseModel.fromJson(calendar({ compromissos: [event({ start: null })] })),
    ],
    [
      'calendar with a start of two parts',
      () =>
        CalendarResponseModel.fromJson(calendar({ compromissos: [event({ start: '2021-05' })] })),
    ],
    [
      'calendar with a start that is no date',
      () =>
        CalendarResponseModel.fromJson(
          calendar({ compromissos: [event({ start: '2021-05-07T10:00' })] }),
        ),
    ],
    ['subtitle that is an array', () => Subtitle.fromJson([])],
    [
      'subtitle with a numeric Cor',
      () => Subtitle.fromJson({ Categoria: 'RH', Cor: 255, categoria_id: 1 }),
    ],
    ['thread with a numeric Status', () => SolicitationResponseModel.fromJson({ Status: 1 })],
    [
      'thread with a non-object interaction',
      () => SolicitationResponseModel.fromJson({ Interacoes: [1] }),
    ],
    ['thread that is null', () => SolicitationResponseModel.fromJson(null)],
    ['interaction with a numeric Mensagem', () => Solicitation.fromJson({ Mensagem: 1 })],
    ['interaction with a numeric ID', () => Solicitation.fromJson({ ID: 1 })],
    ['file with a numeric Id', () => FileModel.fromJson({ Id: 1 })],
    [
      'document with a numeric arquivo_enviado_id',
      () => DocumentModel.fromJson(documentJson({ arquivo_enviado_id: 42 })),
    ],
    [
      'document without arquivo_enviado_id',
      () => DocumentModel.fromJson(documentJson({ arquivo_enviado_id: undefined })),
    ],
    [
      'document with a word as id',
      () => DocumentModel.fromJson(documentJson({ arquivo_enviado_id: 'x1' })),
    ],
    ['document without Created', () => DocumentModel.fromJson(documentJson({ Created: null }))],
    [
      'document with an unreadable Created',
      () => DocumentModel.fromJson(documentJson({ Created: 'ontem' })),
    ],
    ['document with numeric Tags', () => DocumentModel.fromJson(documentJson({ Tags: 1 }))],
    ['download without content', () => DownloadFile.fromJson({ File: null })],
    ['download with numeric content', () => DownloadFile.fromJson({ File: 1 })],
    [
      'upload with a numeric extensao',
      () => UploadedFile.fromJson({ server_name: 'a', client_name: 'b', extensao: 1 }),
    ],
    ['upload without server_name', () => UploadedFile.fromJson({ client_name: 'b' })],
    ['employee with a numeric Id', () => PartnerEmployee.fromJson(employee({ Id: 3 }))],
    ['employee without userId', () => PartnerEmployee.fromJson(employee({ userId: undefined }))],
    ['employee with a numeric Sexo', () => PartnerEmployee.fromJson(employee({ Sexo: 1 }))],
    ['user whose Tour is a text', () => User.fromMap({ Tour: 'S' })],
    ['user whose id is a word', () => User.fromMap({ id: 'quinze' })],
    ['user whose id is a fraction', () => User.fromMap({ id: 1.5 })],
    ['user whose Token is a number', () => User.fromMap({ Token: 1 })],
  ])('%s', (_, read) => {
    // Names the class, so a TypeError from reading a member of null, for example, would not pass
    // as a rejection.
    expect(read).toThrow(MalformedAnswer);
  });
});

describe('calendar answers', () => {
  it('key events by local midnight, in order of first appearance', () => {
    const model = CalendarResponseModel.fromJson(
      calendar({
        impedidos: ['2021-05-10', 20210511],
        compromissos: [
          event({ id: '1' }),
          event({ id: '2', start: '2021-05-03' }),
          event({ id: '3' }),
        ],
      }),
    );
    // Three events on two days give two keys. 7 May comes before 3 May because a Map keeps
    // insertion order and nothing sorts the days. Months count from 0, so 4 is May.
    expect([...model.events.keys()]).toEqual([
      new Date(2021, 4, 7).getTime(),
      new Date(2021, 4, 3).getTime(),
    ]);
    // A time of 15:00 finds the events of its day, since dayKey drops the time. Look up days
    // through dayKey; a raw timestamp would match only at midnight.
    expect(
      model.events.get(CalendarResponseModel.dayKey(new Date(2021, 4, 7, 15)))!.map((e) => e.id),
    ).toEqual(['1', '3']);
    // Blocked days may arrive as numbers and are turned into text.
    expect(model.impedidos).toEqual(['2021-05-10', '20210511']);
  });

  // Both false and an empty list mean a month without events, while true is rejected above. The
  // blocked days are still read in either case.
  it.each([false, []])('have no events when compromissos is %j', (compromissos) => {
    const model = CalendarResponseModel.fromJson({ impedidos: ['2021-05-10'], compromissos });
    expect(model.events.size).toBe(0);
    expect(model.impedidos).toEqual(['2021-05-10']);
  });

  it('keep only the fields of an event and count missing members as null', () => {
    expect(EventModel.fromJson({ id: '1' })).toEqual(EventModel.of({ id: '1' }));
    // toEqual ignores the class but not extra members that have a value, so this also proves that
    // end, hora, arrastar, departamento and campos are dropped.
    expect(EventModel.fromJson(event())).toEqual({
      id: '10',
      title: 'Folha de maio',
      start: '2021-05-07',
      color: '#3092A5',
      status: 'A',
    });
  });

  // The id keeps the type it came with, so '7' and 7 remain different values under ===.
  it('keep a department id as text or number', () => {
    expect(Subtitle.fromJson({ Categoria: 'RH', Cor: 'F00', categoria_id: '7' }).categoria_id).toBe(
      '7',
    );
    expect(Subtitle.fromJson({ categoria_id: 7 })).toEqual({
      categoria: null,
      cor: null,
      categoria_id: 7,
    });
  });
});

describe('thread answers', () => {
  it.each([
    ['PascalCase wins', { Interacoes: [{ a: 1 }], interacoes: [{ b: 2 }] }, [{ a: 1 }]],
    [
      'lower case when PascalCase is null',
      { Interacoes: null, interacoes: [{ b: 2 }] },
      [{ b: 2 }],
    ],
    ['empty when neither is there', {}, []],
  ])('read interactions: %s', (_, json, expected) => {
    // The entries come back as the raw objects, with the unknown member `a` intact;
    // Solicitation.fromJson would have filled in its own members. The two lists are never merged:
    // the first row ignores `interacoes` completely.
    expect(SolicitationResponseModel.fromJson(json).interacoes).toEqual(expected);
  });

  it('read an empty thread with nulls', () => {
    // The spelling is chosen for each member separately: here a lower-case status and a PascalCase
    // Titulo are read from the same answer.
    expect(SolicitationResponseModel.fromJson({ status: 'O', Titulo: 'T' })).toEqual({
      interacoes: [],
      status: 'O',
      cor: null,
      titulo: 'T',
      solicitacaoId: null,
    });
  });

  it('give an interaction "" and [] for missing members', () => {
    // Missing texts become '' here, whereas a thread gives null for them, so a check for null
    // finds nothing missing in an interaction.
    expect(Solicitation.fromJson({ usuario: 'Ana', Mensagem: 'Oi' })).toEqual({
      usuarioSocioId: '',
      usuario: 'Ana',
      mensagem: 'Oi',
      created: '',
      arquivos: [],
    });
    expect(FileModel.fromJson({ nome: 'a.pdf' })).toEqual({ id: null, nome: 'a.pdf' });
  });

  // The two directions treat unknown input differently: statusText passes an unknown letter
  // through unchanged, while statusLetter gives null for an unknown text, which its callers have
  // to handle.
  it('translate status letters both ways', () => {
    expect(statusText('I')).toBe('Em Implantação');
    expect(statusText('X')).toBe('X');
    expect(statusLetter('Aguardando o Cliente')).toBe('C');
    expect(statusLetter('Outro')).toBeNull();
  });
});

describe('document and file answers', () => {
  it('read a document, with the default colour and a local date-time', () => {
    const doc = DocumentModel.fromJson(documentJson({ CategoriaCor: null }));
    // The id arrives as the text '42' and is kept as a number; a real number in the answer is
    // rejected above.
    expect(doc.arquivo_enviado_id).toBe(42);
    expect(doc.categoriaCor).toBe('#034F8A');
    expect(doc.created).toEqual(new Date(2021, 4, 7, 10, 30, 0));
    // The default colour applies to a missing member as well as to null.
    expect(DocumentModel.fromJson(documentJson({ CategoriaCor: undefined })).categoriaCor).toBe(
      '#034F8A',
    );
  });

  // A text without a zone is local time, even a bare date, which the Date constructor itself would
  // read as UTC midnight. With a zone the instant is fixed: 10:30 at -03:00 is 13:30 UTC.
  it.each([
    ['2021-05-07', new Date(2021, 4, 7)],
    ['2021-05-07T10:30:15.250', new Date(2021, 4, 7, 10, 30, 15, 250)],
    ['2021-05-07T10:30:00Z', new Date(Date.UTC(2021, 4, 7, 10, 30))],
    ['2021-05-07 10:30:00-03:00', new Date(Date.UTC(2021, 4, 7, 13, 30))],
  ])('read Created %s', (created, expected) => {
    expect(DocumentModel.fromJson(documentJson({ Created: created })).created).toEqual(expected);
  });

  it('take File before file', () => {
    expect(DownloadFile.fromJson({ File: 'QQ==', file: 'Qg==' }).file).toBe('QQ==');
    // A null File counts as missing and lets the lower-case member through.
    expect(DownloadFile.fromJson({ File: null, file: 'Qg==' }).file).toBe('Qg==');
  });

  it('read an employee and drop what is not kept', () => {
    // Id, userId, Email and Telefone are not kept, yet a numeric Id or a missing userId still
    // rejects the employee.
    expect(PartnerEmployee.fromJson(employee())).toEqual({
      nome: 'Ana',
      cpf: '123',
      nivel: 'S',
      ativo: 'S',
    });
  });
});

describe('the user', () => {
  it('reads a login answer: integer texts and numbers, PascalCase first', () => {
    const user = User.fromMap({
      id: '15',
      SocioId: 7,
      Nome: 'Ana',
      nome: 'ana',
      email: 'a@b.com',
      Tour: true,
    });
    // toMatchObject compares only the members listed here. The text '15' and the number 7 both end
    // up as numbers, and a missing cep is null.
    expect(user).toMatchObject({
      id: 15,
      socioID: 7,
      cep: null,
      nome: 'Ana',
      email: 'a@b.com',
      tour: true,
    });
    expect(User.fromMap({ nome: 'só minúsculas' }).nome).toBe('só minúsculas');
  });

  it('stores integers as decimal text and reads them back', () => {
    const user = User.fromMap({ id: '15', SocioId: 7, EmailLogin: 'a@b.com', Token: 'x' });
    const map = user.toMap();
    // The order matters as well as the names: JSON.stringify writes members in this order, so it
    // decides the text of the record line in the database file.
    expect(Object.keys(map)).toEqual([
      'id',
      'socioID',
      'cep',
      'autentica',
      'nome',
      'email',
      'token',
      'nivel',
      'push',
      'tour',
      'isNovaSenha',
      'gerente',
    ]);
    // The stored names differ from those of the login answer: SocioId becomes socioID and
    // EmailLogin becomes email. A null integer is stored as the text 'null'.
    expect(map).toMatchObject({
      id: '15',
      socioID: '7',
      cep: 'null',
      email: 'a@b.com',
      token: 'x',
    });
    // fromMap has to accept both sets of names, and to read the text 'null' as no value although
    // other words are rejected as integers. Otherwise a user saved without a cep could not be read
    // back.
    expect(User.fromMap(map).toMap()).toEqual(map);
  });
});
