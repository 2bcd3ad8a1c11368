/*
 * Holds the writing side of requests: storing uploads, opening a request, adding the client's
 * messages and recording an operator's answer. A file is first stored with no message, and
 * insertMessage later claims it by its stored name inside the caller's transaction. The status and
 * attention columns show whose turn it is: a client's message sets O and clears the flag, an
 * operator's answer sets C by default and raises it. Push messages go out only after the answer
 * has been committed.
 */
import type { Kysely, Transaction } from 'kysely';
import type { DB, Status } from '../db/schema.ts';
import { nowIso } from '../lib/dates.ts';
import { ApiError, badRequest } from '../lib/errors.ts';
import { extensionOf, newStoredName, type FileStore } from '../plugins/file-store.ts';
import type { PushSender } from '../plugins/push.ts';

/**
 * The calendar's A isn't listed because it comes from the attention column and is never stored as
 * a status.
 */
export const STATUS_TEXT: Record<Status, string> = {
  F: 'Fechado',
  O: 'Aguardando o Operador',
  C: 'Aguardando o Cliente',
  I: 'Em Implantação',
};

export const isStatus = (value: string): value is Status => value in STATUS_TEXT;

/** The part of a client's file name that is kept: no folders, no control characters. */
export function clientFileName(raw: string | undefined): string {
  // Splits on both kinds of slash, so C:\docs\a.pdf and docs/a.pdf both give a.pdf. A missing
  // name, or one that is empty after cleaning, ends up as arquivo.
  const base = (raw ?? '').split(/[/\\]/).pop() ?? '';
  const clean = base
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .trim()
    .slice(0, 200);
  return clean || 'arquivo';
}

/** Stores the content first and the row after; a failed row leaves no file behind. */
export async function storeFile(
  db: Kysely<DB>,
  store: FileStore,
  file: { companyId: number; clientName: string; data: Buffer; uploadedBy: number | null },
): Promise<{ id: number; serverName: string; clientName: string; extension: string }> {
  // The extension is taken from the cleaned name, so it matches the client_name saved in the row.
  const clientName = clientFileName(file.clientName);
  const extension = extensionOf(clientName);
  const serverName = newStoredName(extension);
  await store.put(serverName, file.data);
  try {
    // message_id starts as null, which is what lets insertMessage claim the file later.
    const row = await db
      .insertInto('files')
      .values({
        company_id: file.companyId,
        server_name: serverName,
        client_name: clientName,
        extension,
        size: file.data.length,
        message_id: null,
        uploaded_by: file.uploadedBy,
        created_at: nowIso(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: row.id, serverName, clientName, extension };
  } catch (err) {
    // Without a row nothing would point to the stored content, so it's removed before the original
    // error goes on to the caller.
    await store.remove(serverName);
    throw err;
  }
}

/**
 * userId is null for messages written by an operator.
 */
export interface NewMessage {
  requestId: number;
  companyId: number;
  userId: number | null;
  authorName: string;
  body: string;
  /** Stored names of this company's uploads that no message holds yet. */
  fileNames?: string[];
}

/**
 * Takes a Transaction because the message is inserted before its files are checked. If a file
 * can't be claimed, the error rolls the message back too.
 */
export async function insertMessage(trx: Transaction<DB>, message: NewMessage): Promise<number> {
  const { id } = await trx
    .insertInto('messages')
    .values({
      request_id: message.requestId,
      user_id: message.userId,
      author_name: message.authorName,
      body: message.body,
      created_at: nowIso(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Repeated names are merged first. The same name sent twice updates one row, and without this
  // step the count of 2 wouldn't match it.
  const names = [...new Set(message.fileNames ?? [])];
  if (names.length > 0) {
    // Claims only files that belong to this company and that no message holds yet, so a file can't
    // be taken from another company or moved from an earlier message.
    const attached = await trx
      .updateTable('files')
      .set({ message_id: id })
      .where('company_id', '=', message.companyId)
      .where('message_id', 'is', null)
      .where('server_name', 'in', names)
      .executeTakeFirst();
    // Each name must have claimed one row. With three names of which one is already attached, two
    // rows are updated and the whole message is refused. The driver's count is converted to a
    // number for the comparison.
    if (Number(attached.numUpdatedRows) !== names.length) {
      throw badRequest('Arquivo anexado não encontrado. Envie-o novamente.');
    }
  }
  return id;
}

/**
 * Writes the request and its opening message in one transaction, so an attachment that can't be
 * claimed leaves no request without a message. Returns the request's id, not the message's.
 */
export async function createRequest(
  db: Kysely<DB>,
  request: {
    companyId: number;
    departmentId: number;
    day: string;
    title: string;
    status?: Status;
    attention?: boolean;
    message: Omit<NewMessage, 'requestId' | 'companyId'>;
  },
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('requests')
      .values({
        company_id: request.companyId,
        department_id: request.departmentId,
        title: request.title,
        day: request.day,
        status: request.status ?? 'O',
        attention: request.attention ? 1 : 0,
        created_at: nowIso(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The ids come after the spread so that they win over anything the message object carries.
    await insertMessage(trx, { ...request.message, requestId: id, companyId: request.companyId });
    return id;
  });
}

/** A client's answer puts the request back in the operators' hands. */
export async function addClientMessage(
  db: Kysely<DB>,
  message: Omit<NewMessage, 'userId'> & { userId: number },
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const id = await insertMessage(trx, message);
    // Runs whatever the status was before, so a message on a closed request (F) opens it again as
    // O.
    await trx
      .updateTable('requests')
      .set({ status: 'O', attention: 0 })
      .where('id', '=', message.requestId)
      .where('company_id', '=', message.companyId)
      .execute();
    return id;
  });
}

/** The push tokens that the company's users gave at their live logins. */
export async function companyPushTokens(db: Kysely<DB>, companyId: number): Promise<string[]> {
  // Expired sessions and inactive users are left out. distinct keeps a token found in several
  // sessions from being notified twice.
  const rows = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select('sessions.push_token')
    .distinct()
    .where('users.company_id', '=', companyId)
    .where('users.active', '=', 1)
    .where('sessions.push_token', 'is not', null)
    .where('sessions.expires_at', '>', nowIso())
    .execute();
  return rows.map((r) => r.push_token).filter((t): t is string => !!t);
}

/**
 * status replaces the default C, for example F to close the request with this answer.
 */
export interface OperatorAnswer {
  requestId: number;
  operatorName: string;
  body: string;
  files?: { clientName: string; data: Buffer }[];
  status?: Status;
}

/** An operator's answer: message and files, the request waits for the client and is flagged. */
export async function answerRequest(
  deps: { db: Kysely<DB>; store: FileStore; push: PushSender },
  answer: OperatorAnswer,
): Promise<number> {
  // The company for the files, the message and the push tokens comes from this row, so the
  // operator side passes only the request id.
  const request = await deps.db
    .selectFrom('requests')
    .select(['id', 'company_id', 'title'])
    .where('id', '=', answer.requestId)
    .executeTakeFirst();
  if (!request) throw new ApiError(404, `request ${answer.requestId} not found`);
  const stored: Awaited<ReturnType<typeof storeFile>>[] = [];
  // The files need their rows before the transaction below, where insertMessage claims them by
  // name. They're stored one at a time, in the order given.
  for (const file of answer.files ?? []) {
    stored.push(
      await storeFile(deps.db, deps.store, {
        ...file,
        companyId: request.company_id,
        uploadedBy: null,
      }),
    );
  }
  const messageId = await deps.db.transaction().execute(async (trx) => {
    const id = await insertMessage(trx, {
      requestId: request.id,
      companyId: request.company_id,
      userId: null,
      authorName: answer.operatorName,
      body: answer.body,
      fileNames: stored.map((f) => f.serverName),
    });
    // The raised flag makes the calendar show the request as A until the client writes back.
    await trx
      .updateTable('requests')
      .set({ status: answer.status ?? 'C', attention: 1 })
      .where('id', '=', request.id)
      .execute();
    return id;
  });
  // Read after the commit, so nobody is notified of an answer that was rolled back.
  const tokens = await companyPushTokens(deps.db, request.company_id);
  // Only the first 180 characters go into the notification; the full text stays in the message.
  await deps.push.send(tokens, {
    title: request.title,
    body: answer.body.slice(0, 180),
    data: { compromissoId: String(request.id) },
  });
  return messageId;
}
