/*
 * Assembles the HTTP service from its settings and returns it ready but not yet listening. The
 * database is opened and migrated first, then the shared plugins are registered, then the route
 * groups under /api, and last the optional web app with the fallback for unknown addresses. Errors
 * raised in routes or plugins meet in one handler, which turns them into a status and a Portuguese
 * message in the common failure format. Callers can replace the outside parts, and whatever they
 * leave out is built from the settings.
 */
import path from 'node:path';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { migrateToLatest, openDatabase, type Database } from './db/index.ts';
import { ApiError } from './lib/errors.ts';
import { failure } from './lib/http.ts';
import auth from './plugins/auth.ts';
import database from './plugins/database.ts';
import fileStore, { FolderFileStore, type FileStore } from './plugins/file-store.ts';
import mail, { createMailer, type Mailer } from './plugins/mail.ts';
import push, { createPush, type PushSender } from './plugins/push.ts';
import arquivos from './routes/arquivos/index.ts';
import calendario from './routes/calendario/index.ts';
import login from './routes/login/index.ts';
import socios from './routes/socios/index.ts';
import type { Settings } from './settings.ts';

/** Replacements for the parts that reach outside; tests and tools pass their own. */
export interface AppParts {
  database?: Database;
  store?: FileStore;
  mailer?: Mailer;
  push?: PushSender;
  /** Where the JSON log lines go; standard output when absent. */
  logStream?: NodeJS.WritableStream;
}

/**
 * Megabytes are rounded down and kilobytes up: 2,621,440 bytes reads "2 MB" and 1,500 bytes reads
 * "2 KB".
 */
const size = (bytes: number) =>
  bytes >= 1048576 ? `${Math.floor(bytes / 1048576)} MB` : `${Math.ceil(bytes / 1024)} KB`;

/**
 * The order of the checks matters. An ApiError carries text meant for the client and passes
 * unchanged, whatever its status; library errors are matched by kind, and anything left over
 * becomes a plain 500 so that internal details stay out of the answer.
 */
function messageFor(err: FastifyError, settings: Settings): { status: number; mensagem: string } {
  if (err instanceof ApiError) return { status: err.statusCode, mensagem: err.message };
  if (err.validation) {
    const first = err.validation[0];
    // For a missing member instancePath points at the parent object, so missingProperty is tried
    // first. Otherwise a path such as "/Offset" becomes "Offset", and an error on the body itself
    // leaves an empty string and the message without a name.
    const member =
      (first?.params as { missingProperty?: string })?.missingProperty ??
      first?.instancePath?.replace(/^\//, '');
    return {
      status: 400,
      mensagem: member ? `Dados inválidos: ${member}` : 'Dados inválidos',
    };
  }
  switch (err.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return {
        status: 413,
        mensagem: `O arquivo passa do limite de ${size(settings.uploadLimitBytes)}`,
      };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, mensagem: 'Requisição grande demais' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, mensagem: 'Tipo de conteúdo não aceito' };
  }
  const status = err.statusCode ?? 500;
  if (status === 429) return { status, mensagem: 'Muitas tentativas. Aguarde e tente novamente.' };
  if (status >= 400 && status < 500) {
    // Fastify's own codes, such as FST_ERR_CTP_EMPTY_JSON_BODY, carry the word JSON when the body
    // could not be parsed.
    return {
      status,
      mensagem: err.code?.includes('JSON') ? 'JSON inválido' : 'Requisição inválida',
    };
  }
  return { status: 500, mensagem: 'Erro interno do servidor' };
}

export async function buildApp(settings: Settings, parts: AppParts = {}): Promise<FastifyInstance> {
  // Fastify's default validator converts types; with coerceTypes off, "1" is refused where a
  // number is required. removeAdditional off leaves undeclared members in the body instead of
  // silently dropping them. The redact paths mask credentials whenever request headers are logged.
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      ...(parts.logStream ? { stream: parts.logStream } : {}),
      redact: ['req.headers["auth-token"]', 'req.headers["auth-email"]', 'req.headers.cookie'],
    },
    bodyLimit: settings.bodyLimitBytes,
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: 10_000,
    trustProxy: settings.trustProxy,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allowUnionTypes: true } },
  });

  // The app is created before the database so that this callback has a logger to report to.
  const db =
    parts.database ??
    (await openDatabase(settings, (err) =>
      app.log.error({ err }, 'database connection lost while idle'),
    ));
  try {
    await migrateToLatest(db);
  } catch (err) {
    // The app is never returned in this case, so nobody else would close the connection. This also
    // closes a database passed in by the caller.
    await db.db.destroy();
    throw err;
  }

  // Fastify loads plugins in the order of registration, so the shared parts come before the route
  // groups that follow.
  await app.register(database, { database: db });
  await app.register(fileStore, {
    store: parts.store ?? new FolderFileStore(path.join(settings.dataDir, 'files')),
  });
  await app.register(mail, { mailer: parts.mailer ?? createMailer(settings) });
  await app.register(push, { push: parts.push ?? createPush(settings, app.log) });
  await app.register(auth);

  // An empty origin list becomes false, which turns cross-origin answers off. Browsers refuse to
  // send a custom header that is not listed here, so a new auth header must be added as well.
  await app.register(cors, {
    origin: settings.corsOrigins.length > 0 ? settings.corsOrigins : false,
    methods: ['GET', 'POST'],
    allowedHeaders: ['content-type', 'auth-token', 'auth-email', 'auth-id'],
  });
  // With global off, only routes that ask for a limit in their own configuration get one.
  await app.register(rateLimit, {
    global: false,
    // The plugin throws the returned value, so it reaches the error handler as an ApiError and
    // keeps its 429 and its text.
    errorResponseBuilder: () =>
      new ApiError(429, 'Muitas tentativas. Aguarde um pouco e tente novamente.'),
  });
  // One file and ten fields make at most eleven parts, within the limit of twelve. The fileSize
  // value is the same one that messageFor quotes when a file is too large.
  await app.register(multipart, {
    limits: {
      fileSize: settings.uploadLimitBytes,
      files: 1,
      fields: 10,
      fieldSize: 1024,
      parts: 12,
      headerPairs: 100,
    },
  });

  // Only statuses from 500 up are logged as failures here, since the others are answers to a
  // client's mistake.
  app.setErrorHandler((err: FastifyError, request, reply) => {
    const { status, mensagem } = messageFor(err, settings);
    if (status >= 500) request.log.error({ err }, 'request failed');
    reply.code(status).send(failure(mensagem));
  });

  // Prefixes add up: the calendar group answers under /api/calendario.
  await app.register(
    async (api) => {
      await api.register(login, { prefix: '/login', settings });
      await api.register(socios, { prefix: '/socios' });
      await api.register(calendario, { prefix: '/calendario', settings });
      await api.register(arquivos, { prefix: '/arquivos', settings });
    },
    { prefix: '/api' },
  );

  // This plugin also adds reply.sendFile, so the fallback below may use it only under the same
  // webDir condition.
  if (settings.webDir) {
    await app.register(fastifyStatic, { root: settings.webDir, prefix: '/' });
  }
  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    // Matches the path segment and not just the letters: /api?x=1 counts as API and gets the JSON
    // 404, while /apis is treated as a page.
    const isApi = url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
    if (settings.webDir && request.method === 'GET' && !isApi) {
      // The web app routes on the client side; unknown pages get its entry document.
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).send(failure('Endereço não encontrado'));
  });

  return app;
}
