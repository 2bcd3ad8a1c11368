/*
 * Serves the client calendar: the requests and blocked days of a date range, the department
 * legend, one request's conversation, and the two writes that open a request or add a message to
 * it. The authentication hook covers the routes registered here, and the handlers that touch
 * requests take the company from request.caller rather than from the body. Reads are built in the
 * handlers, while writes go through createRequest and addClientMessage, which run their own
 * transactions. A handler finishes its checks on ids, dates and ownership before it calls them.
 */
import type { FastifyPluginAsync } from 'fastify';
import { daysBetween, formatMoment, parseBrDay, parseIsoDay, today } from '../../lib/dates.ts';
import { badRequest, notFound } from '../../lib/errors.ts';
import { fileNames, idOrText, nullableText, ok, parseId } from '../../lib/http.ts';
import { addClientMessage, createRequest, STATUS_TEXT } from '../../services/requests.ts';
import type { Settings } from '../../settings.ts';

/**
 * Compared with the value daysBetween returns, so 400 itself still passes and 401 is refused.
 */
const MAX_RANGE_DAYS = 400;
/**
 * Enforced by the route schema, so a longer message is turned away before the handler runs.
 */
const MAX_MESSAGE = 10_000;
/**
 * Counts the three dots too: a cut title is 77 characters plus the dots.
 */
const TITLE_LENGTH = 80;

/**
 * These types exist only at compile time; the route schema does the runtime check. Categoria holds
 * a department id or the text GR, and DtFinal, when sent, has to repeat DtInicial.
 */
interface NewRequestBody {
  Categoria: number | string;
  Evento?: string | null;
  Mensagem: string;
  DtInicial: string;
  DtFinal?: string | null;
  ArquivosHash?: string[];
  ArquivosNome?: string[];
}

interface NewMessageBody {
  ClienteSolicitacaoId: string | number;
  Mensagem: string;
  ArquivosHash?: string[];
  ArquivosNome?: string[];
}

/**
 * Returns only the hashes, which insertMessage later matches against files.server_name. The names
 * are used for nothing but a count check: two hashes with one name are refused, while two hashes
 * with no name list pass.
 */
function attachments(body: { ArquivosHash?: string[]; ArquivosNome?: string[] }): string[] {
  const hashes = body.ArquivosHash ?? [];
  if (body.ArquivosNome && body.ArquivosNome.length !== hashes.length) {
    throw badRequest('A lista de nomes não corresponde à lista de arquivos');
  }
  return hashes;
}

/**
 * Takes the first line of the trimmed message as the title. The schema's minimum length accepts a
 * message made of spaces, and that case ends in the fallback. An 80-character line is kept whole;
 * one of 100 characters becomes its first 77 plus three dots.
 */
function titleOf(message: string, fallback: string): string {
  const line = message.trim().split('\n')[0].trim();
  if (!line) return fallback;
  return line.length > TITLE_LENGTH ? `${line.slice(0, TITLE_LENGTH - 3)}...` : line;
}

/**
 * Shared by both writing routes so that an opening message and a later one have the same bounds.
 * The minimum of 1 counts spaces as characters.
 */
const messageSchema = { type: 'string', minLength: 1, maxLength: MAX_MESSAGE } as const;

const routes: FastifyPluginAsync<{ settings: Settings }> = async (app, { settings }) => {
  const { db } = app;
  // Fastify runs onRequest hooks before it parses and validates the body, so authentication comes
  // ahead of the schema checks. The hook applies to this plugin's own scope, which is why the
  // login routes can live without it in another plugin.
  app.addHook('onRequest', app.authenticate);

  app.post<{ Body: { start: string; end: string } }>(
    '/eventos',
    {
      schema: {
        body: {
          type: 'object',
          required: ['start', 'end'],
          properties: {
            start: { type: 'string', maxLength: 10 },
            end: { type: 'string', maxLength: 10 },
          },
        },
      },
    },
    async (request) => {
      // This route reads d/M/yyyy, unlike salva_solicitacao, which reads yyyy-MM-dd. The parsed
      // values are compared directly with the day columns below.
      const start = parseBrDay(request.body.start);
      const end = parseBrDay(request.body.end);
      if (!start || !end) throw badRequest('Datas inválidas: use o formato d/M/aaaa');
      const span = daysBetween(start, end);
      // A negative span means that the end lies before the start. The upper limit bounds how many
      // rows one call can load.
      if (span < 0 || span > MAX_RANGE_DAYS) throw badRequest('Intervalo de datas inválido');
      const companyId = request.caller.companyId;

      // The two reads don't depend on each other, so they run together. Both ends of the range are
      // included. A day can be blocked for everybody (company_id null) and for this company as
      // well; distinct returns it once. Sorting by id after day keeps requests of the same day in
      // a steady order.
      const [events, blocked] = await Promise.all([
        db
          .selectFrom('requests')
          .innerJoin('departments', 'departments.id', 'requests.department_id')
          .select([
            'requests.id',
            'requests.title',
            'requests.day',
            'requests.status',
            'requests.attention',
            'departments.name as department',
            'departments.color',
          ])
          .where('requests.company_id', '=', companyId)
          .where('requests.day', '>=', start)
          .where('requests.day', '<=', end)
          .orderBy('requests.day')
          .orderBy('requests.id')
          .execute(),
        db
          .selectFrom('blocked_days')
          .select('day')
          .distinct()
          .where((eb) => eb.or([eb('company_id', 'is', null), eb('company_id', '=', companyId)]))
          .where('day', '>=', start)
          .where('day', '<=', end)
          .orderBy('day')
          .execute(),
      ]);

      // With no requests, compromissos is false and not an empty list, while impedidos stays a
      // list. A request takes a single day, so start and end are equal. The attention flag hides
      // the real status: status C with attention 1 goes out as A, and with attention 0 as C.
      return ok({
        compromissos:
          events.length === 0
            ? false
            : events.map((e) => ({
                id: String(e.id),
                title: e.title,
                start: e.day,
                end: e.day,
                color: e.color,
                hora: '',
                arrastar: 'N',
                status: e.attention === 1 ? 'A' : e.status,
                departamento: e.department,
                campos: [],
              })),
        impedidos: blocked.map((b) => b.day),
      });
    },
  );

  // The legend is the same for each company. Departments may share a position, since
  // createDepartment defaults it to 0, and the id then decides the order.
  app.get('/legenda', async () => {
    const rows = await db
      .selectFrom('departments')
      .select(['id', 'name', 'color'])
      .where('in_legend', '=', 1)
      .orderBy('position')
      .orderBy('id')
      .execute();
    return ok(rows.map((d) => ({ Categoria: d.name, Cor: d.color, categoria_id: d.id })));
  });

  app.post<{ Body: NewRequestBody }>(
    '/salva_solicitacao',
    {
      schema: {
        body: {
          type: 'object',
          required: ['Categoria', 'Mensagem', 'DtInicial'],
          properties: {
            Categoria: idOrText,
            Evento: nullableText(200),
            Mensagem: messageSchema,
            DtInicial: { type: 'string', maxLength: 10 },
            DtFinal: nullableText(10),
            ArquivosHash: fileNames,
            ArquivosNome: fileNames,
          },
        },
      },
    },
    async (request) => {
      const body = request.body;
      const { caller } = request;
      // The text GR is looked up in the code column; other values go through parseId and are
      // matched by id. Departments made by createDepartment have a null code, so GR doesn't find
      // those.
      const department = await db
        .selectFrom('departments')
        .select(['id', 'name'])
        .where((eb) =>
          body.Categoria === 'GR'
            ? eb('code', '=', 'GR')
            : eb('id', '=', parseId(body.Categoria, 'Departamento')),
        )
        .executeTakeFirst();
      if (!department) throw badRequest('Departamento não encontrado');

      const day = parseIsoDay(body.DtInicial);
      if (!day) throw badRequest('Data inválida: use o formato aaaa-MM-dd');
      // Compares the two texts as sent, not as parsed days. Leaving DtFinal out or sending null
      // means a one-day request.
      if (body.DtFinal != null && body.DtFinal !== body.DtInicial) {
        throw badRequest('A solicitação deve começar e terminar no mesmo dia');
      }
      // Both sides are yyyy-MM-dd text, where alphabetical order is also date order. Today is
      // still accepted, and the configured time zone decides which day that is.
      if (day < today(settings.timeZone)) throw badRequest('Escolha uma data a partir de hoje');
      // The same rule as in the eventos query: a row with a null company blocks the day for all
      // companies, any other row only for its own. One match is enough to refuse.
      const blocked = await db
        .selectFrom('blocked_days')
        .select('id')
        .where('day', '=', day)
        .where((eb) =>
          eb.or([eb('company_id', 'is', null), eb('company_id', '=', caller.companyId)]),
        )
        .executeTakeFirst();
      if (blocked) throw badRequest('Este dia não está disponível para novas solicitações');

      // The arguments are evaluated first, so a mismatch found by attachments is thrown before the
      // transaction opens and nothing is written. The department name serves as title when the
      // message has no usable first line.
      const id = await createRequest(db, {
        companyId: caller.companyId,
        departmentId: department.id,
        day,
        title: titleOf(body.Mensagem, department.name),
        message: {
          userId: caller.userId,
          authorName: caller.name,
          body: body.Mensagem,
          fileNames: attachments(body),
        },
      });
      // Logs the ids only, leaving the client's message text out of the log.
      request.log.info({ requestId: id, userId: caller.userId }, 'request opened');
      return ok(id);
    },
  );

  app.post<{ Body: { CompromissoId: string | number } }>(
    '/busca_cliente_solicitacao',
    {
      schema: {
        body: {
          type: 'object',
          required: ['CompromissoId'],
          properties: { CompromissoId: idOrText },
        },
      },
    },
    async (request) => {
      const id = parseId(request.body.CompromissoId, 'Solicitação');
      // The company is part of the lookup, so another company's request gets the same not-found
      // answer as an id that doesn't exist.
      const thread = await db
        .selectFrom('requests')
        .innerJoin('departments', 'departments.id', 'requests.department_id')
        .select(['requests.id', 'requests.title', 'requests.status', 'departments.color'])
        .where('requests.id', '=', id)
        .where('requests.company_id', '=', request.caller.companyId)
        .executeTakeFirst();
      if (!thread) throw notFound('Solicitação');

      // Files are reached through their message, so an upload that no message holds yet doesn't
      // appear. Both lists are sorted by id, which the grouping below keeps.
      const [messages, files] = await Promise.all([
        db.selectFrom('messages').selectAll().where('request_id', '=', id).orderBy('id').execute(),
        db
          .selectFrom('files')
          .innerJoin('messages', 'messages.id', 'files.message_id')
          .select(['files.id', 'files.client_name', 'files.message_id'])
          .where('messages.request_id', '=', id)
          .orderBy('files.id')
          .execute(),
      ]);
      // Status here is the stored one as text, without the attention override of the eventos
      // route. Messages from operators have a null user_id and go out with an empty
      // UsuarioSocioId. Each message picks its own files from the shared list: a file with
      // message_id 7 shows up under message 7 alone.
      return ok({
        SolicitacaoId: String(thread.id),
        Titulo: thread.title,
        Cor: thread.color,
        Status: STATUS_TEXT[thread.status] ?? thread.status,
        Interacoes: messages.map((m) => ({
          ID: String(m.id),
          ClienteSolicitacaoId: String(thread.id),
          UsuarioSocioId: m.user_id === null ? '' : String(m.user_id),
          Usuario: m.author_name,
          Mensagem: m.body,
          Created: formatMoment(m.created_at, settings.timeZone),
          Arquivos: files
            .filter((f) => f.message_id === m.id)
            .map((f) => ({ Id: String(f.id), Nome: f.client_name })),
        })),
      });
    },
  );

  app.post<{ Body: NewMessageBody }>(
    '/salva_interacao',
    {
      schema: {
        body: {
          type: 'object',
          required: ['ClienteSolicitacaoId', 'Mensagem'],
          properties: {
            ClienteSolicitacaoId: idOrText,
            Mensagem: messageSchema,
            ArquivosHash: fileNames,
            ArquivosNome: fileNames,
          },
        },
      },
    },
    async (request) => {
      const { caller } = request;
      const requestId = parseId(request.body.ClienteSolicitacaoId, 'Solicitação');
      // insertMessage doesn't check who owns the request, so this lookup has to come first.
      // Without it a caller could write into another company's conversation by sending its id.
      const thread = await db
        .selectFrom('requests')
        .select('id')
        .where('id', '=', requestId)
        .where('company_id', '=', caller.companyId)
        .executeTakeFirst();
      if (!thread) throw notFound('Solicitação');
      // Besides storing the message, this sets the request back to status O and clears its
      // attention flag.
      const id = await addClientMessage(db, {
        requestId,
        companyId: caller.companyId,
        userId: caller.userId,
        authorName: caller.name,
        body: request.body.Mensagem,
        fileNames: attachments(request.body),
      });
      // This is the id of the new message, whereas salva_solicitacao answers with the id of the
      // request.
      return ok(id);
    },
  );
};

export default routes;
