// The measured side of the benchmark, in a process of its own so that the load generator
// does not share its event loop: the service on a filled database, a bare Fastify route,
// and a route that sends the service's own answer from memory.
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { addDays } from '../src/lib/dates.ts';
import { createCompany, createDepartment, createUser } from '../src/services/accounts.ts';
import { loadSettings } from '../src/settings.ts';

const EVENTS = 300;
/**
 * Keep this a multiple of 500, because fill() inserts whole batches of 500 rows.
 */
const DOCUMENTS = 5000;
const MONTH_START = '2030-06-01';

export interface Target {
  service: string;
  ceiling: string;
  headers: Record<string, string>;
  /**
   * Has one entry for each element of CASES, in the same order, since the load generator reads it
   * by case index.
   */
  answerBytes: number[];
}

export interface Case {
  name: string;
  url: string;
  body: object;
}

/**
 * The position in this list is the key shared by both processes: it names the /memory route and
 * selects the answer size. The counts in the names are typed by hand and have to follow EVENTS and
 * DOCUMENTS, just as the date range has to follow MONTH_START.
 */
export const CASES: Case[] = [
  {
    name: 'calendario/eventos (300 events)',
    url: '/api/calendario/eventos',
    body: { start: '1/6/2030', end: '30/6/2030' },
  },
  {
    name: 'arquivos/file_search (5,000 documents)',
    url: '/api/arquivos/file_search',
    body: { BuscaArquivosNome: 'contrato', Offset: 0 },
  },
];

/**
 * Inserts rows in foreign key order (company, user, departments, requests, messages, files), then
 * logs in through the real route and returns the headers that authenticate the measured calls.
 */
async function fill(app: FastifyInstance): Promise<Record<string, string>> {
  const { db } = app;
  const companyId = await createCompany(db, {
    name: 'Bench Ltda',
    product: 1,
    managerName: 'Gerente',
  });
  const userId = await createUser(db, {
    companyId,
    name: 'Bench',
    email: 'bench@bench.com.br',
    password: 'bench123',
    level: 'S',
  });
  const departments: number[] = [];
  for (let i = 0; i < 5; i++) {
    departments.push(await createDepartment(db, { name: `Departamento ${i}`, color: '#1565C0' }));
  }
  const now = new Date().toISOString();
  // The remainders spread the 300 rows evenly: 60 per department and 10 on each of the 30 days of
  // June, so the calendar case covers them all. Every seventh row, 43 in total, has attention set.
  const requests = await db
    .insertInto('requests')
    .values(
      Array.from({ length: EVENTS }, (_, i) => ({
        company_id: companyId,
        department_id: departments[i % 5],
        title: `Solicitação ${i + 1}`,
        day: addDays(MONTH_START, i % 30),
        status: 'O' as const,
        attention: i % 7 === 0 ? 1 : 0,
        created_at: now,
      })),
    )
    .returning('id')
    .execute();
  // Each request gets exactly one message, so the order in which the ids come back does not
  // matter.
  const messages = await db
    .insertInto('messages')
    .values(
      requests.map((r) => ({
        request_id: r.id,
        user_id: userId,
        author_name: 'Bench',
        body: 'Olá',
        created_at: now,
      })),
    )
    .returning('id')
    .execute();
  // Eight bound values per row make 4,000 per statement. All 5,000 rows at once would need 40,000,
  // above SQLite's default limit of 32,766.
  for (let start = 0; start < DOCUMENTS; start += 500) {
    await db
      .insertInto('files')
      .values(
        Array.from({ length: 500 }, (_, k) => {
          // i counts across batches: in the third batch, start 1000 and k 20 give 1020, a contrato
          // name. One file in ten, 500 altogether, carries the term that the search case sends.
          const i = start + k;
          return {
            company_id: companyId,
            server_name: `${crypto.randomBytes(16).toString('hex')}.pdf`,
            client_name: i % 10 === 0 ? `contrato-${i}.pdf` : `documento-${i}.pdf`,
            extension: 'pdf',
            size: 1000,
            message_id: messages[i % messages.length].id,
            uploaded_by: userId,
            created_at: now,
          };
        }),
      )
      .execute();
  }
  // inject() runs the route without an open port, so this works before listen().
  const login = await app.inject({
    method: 'POST',
    url: '/api/login/logar',
    payload: { email: 'bench@bench.com.br', password: 'bench123', produto: 1 },
  });
  const { dados } = login.json();
  return { 'auth-token': dados.Token, 'auth-email': 'bench@bench.com.br', 'auth-id': dados.id };
}

async function main() {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'portal-bench-'));
  // Fields after the spread win over the loaded settings. An empty or unset URL variable becomes
  // undefined, which makes openDatabase choose the SQLite file inside the temporary folder.
  const app = await buildApp({
    ...loadSettings({}),
    dataDir,
    databaseUrl: process.env.BENCH_TARGET_URL || undefined,
    databaseSchema: process.env.BENCH_TARGET_SCHEMA || undefined,
    logLevel: 'silent',
    seedDemo: false,
  });
  const ceilings = Fastify({ logger: false });
  const headers = await fill(app);
  const answers: unknown[] = [];
  // The answers are captured once, before load starts, with the same bodies and headers that the
  // load generator sends later.
  for (const c of CASES) {
    answers.push(
      (await app.inject({ method: 'POST', url: c.url, payload: c.body, headers })).json(),
    );
  }
  ceilings.post('/bare', async () => ({ error: false, dados: true }));
  // The stored answer is an object, so Fastify still serializes it on every request; what this
  // route leaves out is the service's own work to build it.
  answers.forEach((answer, i) => ceilings.post(`/memory/${i}`, async () => answer));
  // Port 0 lets the system pick free ports, and listen() resolves with the resulting URL, which
  // the parent learns only through this message.
  const target: Target = {
    service: await app.listen({ port: 0, host: '127.0.0.1' }),
    ceiling: await ceilings.listen({ port: 0, host: '127.0.0.1' }),
    headers,
    answerBytes: answers.map((a) => JSON.stringify(a).length),
  };
  process.send?.(target);
  // Fires when the parent disconnects or dies. Both servers close before the folder is removed,
  // because the service may still have files open in it.
  process.once('disconnect', async () => {
    await ceilings.close();
    await app.close();
    await fs.rm(dataDir, { recursive: true, force: true });
  });
}

// process.send exists only where there is an IPC channel, as in a forked child. A process without
// one can import CASES without starting a server.
if (process.send) await main();
