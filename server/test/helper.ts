import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { TestContext } from 'node:test';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { buildApp, type AppParts } from '../src/app.ts';
import type { Level } from '../src/db/schema.ts';
import { createCompany, createDepartment, createUser } from '../src/services/accounts.ts';
import { loadSettings, type Settings } from '../src/settings.ts';

export const PASSWORD = 'segredo123';

/** PostgreSQL runs when a URL is given; every build then works in a schema of its own. */
export const pgUrl = process.env.TEST_DATABASE_URL ?? process.env.DATABASE_URL;

// Migrations read the catalogue of every schema; a schema dropped meanwhile by another test
// file makes that read fail. Builds share this lock, drops take it alone.
const SCHEMA_LOCK = 7_340_001;

async function withSchemaLock<T>(
  mode: 'shared' | 'exclusive',
  work: (client: pg.Client) => Promise<T>,
): Promise<T> {
  if (!pgUrl) return work(undefined as never);
  const client = new pg.Client({ connectionString: pgUrl });
  await client.connect();
  const suffix = mode === 'shared' ? '_shared' : '';
  try {
    await client.query(`SELECT pg_advisory_lock${suffix}($1)`, [SCHEMA_LOCK]);
    return await work(client);
  } finally {
    await client.end();
  }
}

/** For tests whose child processes migrate too: holds the shared lock until the test ends. */
export async function holdSchemaLock(t: Pick<TestContext, 'after'>): Promise<void> {
  if (!pgUrl) return;
  const client = new pg.Client({ connectionString: pgUrl });
  await client.connect();
  await client.query('SELECT pg_advisory_lock_shared($1)', [SCHEMA_LOCK]);
  t.after(() => client.end());
}

export interface TestApp {
  app: FastifyInstance;
  settings: Settings;
}

/** The app on a fresh database and data folder, closed and removed when the test ends. */
export async function build(
  t: Pick<TestContext, 'after'>,
  overrides: Partial<Settings> = {},
  parts: AppParts = {},
): Promise<TestApp> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'portal-test-'));
  const schema = pgUrl ? `t_${crypto.randomBytes(6).toString('hex')}` : undefined;
  const settings: Settings = {
    ...loadSettings({}),
    dataDir,
    databaseUrl: pgUrl,
    databaseSchema: schema,
    logLevel: 'silent',
    seedDemo: false,
    ...overrides,
  };
  const app = await withSchemaLock('shared', () => buildApp(settings, parts));
  t.after(async () => {
    await app.close();
    if (schema) {
      await withSchemaLock('exclusive', (client) =>
        client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`),
      );
    }
    await fs.rm(dataDir, { recursive: true, force: true });
  });
  return { app, settings };
}

/** A log stream for `build`'s parts and the lines written to it. */
export function captureLog(): { logStream: Writable; text: () => string } {
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  return { logStream, text: () => lines.join('') };
}

export interface Account {
  id: number;
  companyId: number;
  product: number;
  email: string;
  password: string;
  name: string;
  level: Level;
}

let serial = 0;

export async function addUser(
  app: FastifyInstance,
  company: { companyId: number; product: number },
  level: Level,
  active = true,
): Promise<Account> {
  serial += 1;
  const email = `user${serial}-${crypto.randomBytes(3).toString('hex')}@empresa${company.companyId}.com.br`;
  const name = `Pessoa ${serial}`;
  const id = await createUser(app.db, {
    ...company,
    name,
    email,
    password: PASSWORD,
    level,
    cpf: '11122233344',
    active,
  });
  return { id, ...company, email, password: PASSWORD, name, level };
}

/** A client company with one partner ("S") and one employee ("F"). */
export async function addCompany(app: FastifyInstance, product = 1) {
  const companyId = await createCompany(app.db, {
    name: `Empresa ${++serial}`,
    product,
    managerName: 'Gerente Teste',
  });
  const company = { companyId, product };
  return {
    ...company,
    partner: await addUser(app, company, 'S'),
    employee: await addUser(app, company, 'F'),
  };
}

export const addDepartment = (app: FastifyInstance, name = 'Fiscal', color = '#2E7D32') =>
  createDepartment(app.db, { name, color });

export interface Session {
  token: string;
  headers: Record<string, string>;
}

export async function login(
  app: FastifyInstance,
  account: Account,
  extra: Record<string, unknown> = {},
): Promise<Session> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/login/logar',
    payload: {
      email: account.email,
      password: account.password,
      produto: account.product,
      ...extra,
    },
  });
  const body = res.json();
  if (body.error !== false) throw new Error(`login failed: ${res.body}`);
  const token = body.dados.Token as string;
  return {
    token,
    headers: { 'auth-token': token, 'auth-email': account.email, 'auth-id': String(account.id) },
  };
}

const sessions = new WeakMap<Account, Session>();

/** Injects with the account's authentication headers, logging in on first use. */
export async function injectWithLogin(
  app: FastifyInstance,
  account: Account,
  options: InjectOptions,
): Promise<LightMyRequestResponse> {
  let session = sessions.get(account);
  if (!session) {
    session = await login(app, account);
    sessions.set(account, session);
  }
  return app.inject({ ...options, headers: { ...session.headers, ...options.headers } });
}

/** POST a JSON body as the account and return the decoded envelope. */
export async function post(app: FastifyInstance, account: Account, url: string, payload: object) {
  const res = await injectWithLogin(app, account, { method: 'POST', url, payload });
  return { status: res.statusCode, body: res.json() };
}

export function multipart(
  field: string,
  filename: string,
  content: Buffer,
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----test${crypto.randomBytes(8).toString('hex')}`;
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    payload: Buffer.concat([head, content, tail]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export async function upload(
  app: FastifyInstance,
  account: Account,
  filename: string,
  content: Buffer,
) {
  const res = await injectWithLogin(app, account, {
    method: 'POST',
    url: '/api/arquivos/file_upload',
    ...multipart('Arquivo', filename, content),
  });
  return { status: res.statusCode, body: res.json() };
}

/** A day in "yyyy-MM-dd" form, the given number of days from today (UTC). */
export function dayFromToday(offset: number): string {
  return new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
}

/** The same day as the app sends calendar ranges: "d/M/y". */
export function brDay(iso: string): string {
  const [y, m, d] = iso.split('-').map(Number);
  return `${d}/${m}/${y}`;
}
