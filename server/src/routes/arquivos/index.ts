/*
 * Serves document search, download and upload for the signed-in user's company. A hook
 * authenticates each request first, and the handlers then limit their work by the caller's
 * company. An upload starts without a message, so until one holds it the search leaves it out and
 * only its uploader can download it. Contents go through the file store, while names and ownership
 * come from the database.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import { badRequest, notFound } from '../../lib/errors.ts';
import { idOrText, nullableInt, nullableText, ok, parseId } from '../../lib/http.ts';
import { storeFile } from '../../services/requests.ts';
import type { Settings } from '../../settings.ts';

/**
 * Makes wildcards literal with "!", the escape character named in the query, which must itself be
 * doubled: "50%_a" becomes "%50!%!_a%".
 */
const likePattern = (text: string) => `%${text.replace(/[!%_]/g, (c) => `!${c}`)}%`;

/**
 * Reads the whole upload into memory. Errors with a status below 500, such as the wrong-field
 * refusal thrown inside the try, keep their own message; those with no status count as 500 and
 * become a 400 asking to try again.
 */
async function readUpload(request: FastifyRequest): Promise<{ filename: string; data: Buffer }> {
  try {
    const part = await request.file();
    if (!part || part.fieldname !== 'Arquivo') {
      throw badRequest('Envie o arquivo no campo "Arquivo"');
    }
    return { filename: part.filename, data: await part.toBuffer() };
  } catch (err) {
    // The parser's own failures (no boundary, a body cut short) carry no status of their own.
    const status = (err as { statusCode?: number }).statusCode ?? 500;
    if (status < 500) throw err;
    throw badRequest('O envio do arquivo chegou incompleto ou mal formado. Tente novamente.');
  }
}

const routes: FastifyPluginAsync<{ settings: Settings }> = async (app, { settings }) => {
  const { db } = app;
  // Runs before the body is parsed, so a request without a valid session is refused before its
  // upload is read. It covers the routes of this plugin, and the handlers depend on it for
  // request.caller.
  app.addHook('onRequest', app.authenticate);

  app.post<{ Body: { BuscaArquivosNome?: string | null; Offset?: number | null } }>(
    '/file_search',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            BuscaArquivosNome: nullableText(200),
            Offset: nullableInt,
          },
        },
      },
    },
    async (request) => {
      const search = request.body.BuscaArquivosNome?.trim() ?? '';
      // The inner joins drop files whose message_id is null. The company filter is part of the
      // base query, so it holds with or without a search text.
      let query = db
        .selectFrom('files')
        .innerJoin('messages', 'messages.id', 'files.message_id')
        .innerJoin('requests', 'requests.id', 'messages.request_id')
        .innerJoin('departments', 'departments.id', 'requests.department_id')
        .select([
          'files.id',
          'files.client_name',
          'files.created_at',
          'messages.user_id',
          'requests.id as requestId',
          'requests.title',
          'departments.name as department',
          'departments.color',
        ])
        .where('files.company_id', '=', request.caller.companyId);
      if (search) {
        // SQLite's LIKE ignores case already; PostgreSQL needs ILIKE for the same.
        const like = app.dialect === 'postgres' ? sql`ilike` : sql`like`;
        // The pattern is bound as a parameter; just the operator and the column name become part
        // of the SQL text.
        query = query.where(
          sql<boolean>`${sql.ref('files.client_name')} ${like} ${likePattern(search)} escape '!'`,
        );
      }
      // Offset counts rows, not pages: with a page size of 20, the second page starts at Offset
      // 20. Ordering by the unique id keeps the order steady between calls.
      const rows = await query
        .orderBy('files.id', 'desc')
        .limit(settings.documentsPageSize)
        .offset(request.body.Offset ?? 0)
        .execute();
      // An empty page is sent as false rather than an empty list, and ids go out as texts. Both
      // CompromissoId and SolicitacaoId carry the request's id, and a message without a user is
      // labelled "Operador".
      return ok({
        Arquivos:
          rows.length === 0
            ? false
            : rows.map((f) => ({
                arquivo_enviado_id: String(f.id),
                Nome: f.client_name,
                Created: f.created_at,
                CategoriaCor: f.color,
                Solicitacao: f.title,
                CompromissoId: String(f.requestId),
                SolicitacaoId: String(f.requestId),
                Categoria: f.department,
                Origem: f.user_id === null ? 'Operador' : 'Cliente',
                Tags: null,
              })),
      });
    },
  );

  app.post<{ Body: { ArquivoId: string | number } }>(
    '/file_download',
    {
      schema: {
        body: {
          type: 'object',
          required: ['ArquivoId'],
          properties: { ArquivoId: idOrText },
        },
      },
    },
    async (request) => {
      const { caller } = request;
      // The schema admits any text up to 20 characters, so parseId does the real check and answers
      // 400 for non-digits or an id above MAX_ID.
      const file = await db
        .selectFrom('files')
        .select(['server_name', 'client_name', 'extension'])
        .where('id', '=', parseId(request.body.ArquivoId, 'Arquivo'))
        .where('company_id', '=', caller.companyId)
        // An upload that no message holds yet is its uploader's alone.
        .where((eb) =>
          eb.or([eb('message_id', 'is not', null), eb('uploaded_by', '=', caller.userId)]),
        )
        .executeTakeFirst();
      if (!file) throw notFound('Arquivo');
      // The content is held in memory and sent as base64 inside JSON, which adds a third: 3 MB
      // become 4 MB.
      const data = await app.files.get(file.server_name);
      return ok({
        File: data.toString('base64'),
        Nome: file.client_name,
        extensao: file.extension,
      });
    },
  );

  // Takes multipart instead of JSON, so the checks are made by hand: content type, field name,
  // then an empty file.
  app.post('/file_upload', async (request) => {
    if (!request.isMultipart())
      throw badRequest('Envie o arquivo como multipart no campo "Arquivo"');
    const { filename, data } = await readUpload(request);
    if (data.length === 0) throw badRequest('O arquivo está vazio');
    const stored = await storeFile(db, app.files, {
      companyId: request.caller.companyId,
      clientName: filename,
      data,
      uploadedBy: request.caller.userId,
    });
    request.log.info({ fileId: stored.id, size: data.length }, 'file uploaded');
    // The client gets the stored name, not the row's id, which appears in the log alone.
    return ok({
      server_name: stored.serverName,
      client_name: stored.clientName,
      extensao: stored.extension,
    });
  });
};

export default routes;
