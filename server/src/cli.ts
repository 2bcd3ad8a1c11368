/*
 * Runs one operator command against the service's own database and then exits. The first
 * positional argument picks the command; settings are loaded, the database is opened and brought
 * up to date, and one switch branch checks its options and does the work. Results go to standard
 * output, while log lines and errors go to standard error. Mistakes in the arguments travel as
 * UsageError to the handler at the end, which adds the usage text and sets a failing exit code.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { migrateToLatest, openDatabase } from './db/index.ts';
import { parseIsoDay } from './lib/dates.ts';
import { randomPassword } from './lib/passwords.ts';
import { FolderFileStore } from './plugins/file-store.ts';
import { createMailer } from './plugins/mail.ts';
import { createPush, type Log } from './plugins/push.ts';
import { createCompany, createDepartment, createUser } from './services/accounts.ts';
import { answerRequest, isStatus, STATUS_TEXT } from './services/requests.ts';
import { loadSettings } from './settings.ts';

const USAGE = `Operators' tool of the client portal service. Usage:
  npm run operator -w server -- <command> [options]

  company:add     --name TEXT --product 1|2 [--manager TEXT]
  user:add        --company ID --name TEXT --email TEXT --level S|F [--password TEXT] [--cpf TEXT]
                  (without --password a password is generated and mailed to the user)
  department:add  --name TEXT --color "#RRGGBB" [--position N]
  companies       list companies
  departments     list departments
  requests        [--company ID] [--from yyyy-MM-dd] [--to yyyy-MM-dd]
  request:answer  --request ID --message TEXT [--operator TEXT] [--file PATH]... [--status C|I|F|O]
  request:status  --request ID --status F|O|C|I [--attention on|off]
  day:block       --day yyyy-MM-dd [--company ID]   (no company: every company)
  day:unblock     --day yyyy-MM-dd [--company ID]

Settings come from the same environment variables as the service (DATA_DIR, DATABASE_URL, ...).`;

/**
 * Values arrive as plain strings, so numbers and dates are checked later by id() and day().
 * parseArgs rejects an option that is not in this table. The const assertion keeps the literal
 * types from which it derives the type of each value.
 */
const options = {
  name: { type: 'string' },
  product: { type: 'string' },
  manager: { type: 'string' },
  company: { type: 'string' },
  email: { type: 'string' },
  level: { type: 'string' },
  password: { type: 'string' },
  cpf: { type: 'string' },
  color: { type: 'string' },
  position: { type: 'string' },
  from: { type: 'string' },
  to: { type: 'string' },
  request: { type: 'string' },
  message: { type: 'string' },
  operator: { type: 'string' },
  file: { type: 'string', multiple: true },
  status: { type: 'string' },
  attention: { type: 'string' },
  day: { type: 'string' },
  help: { type: 'boolean', short: 'h' },
} as const;

/**
 * Marks errors that the operator can correct, so that the final handler prints the usage text for
 * these and only the message for others.
 */
class UsageError extends Error {}

/**
 * Accepts both call forms of the logger: ("text") gives {level, msg}, and (object, "text") merges
 * the object's fields in last, so a field named level or msg in it wins. Writing to standard error
 * keeps command output free of log lines.
 */
const jsonLog = (level: string) => (obj: unknown, msg?: unknown) =>
  console.error(
    JSON.stringify(
      typeof obj === 'string' ? { level, msg: obj } : { level, msg, ...(obj as object) },
    ),
  );
const log = { info: jsonLog('info'), warn: jsonLog('warn'), error: jsonLog('error') } as Log;

/**
 * An empty string counts as missing, so --name "" is refused too.
 */
function need(value: string | undefined, name: string): string {
  if (!value) throw new UsageError(`--${name} is required`);
  return value;
}

/**
 * Accepts digits only: "12" becomes 12, while "-1", "1.5" and "12a" are refused. Also serves for
 * options that are plain numbers, such as product and position.
 */
function id(value: string | undefined, name: string): number {
  const text = need(value, name);
  if (!/^\d+$/.test(text)) throw new UsageError(`--${name} must be a number`);
  return Number(text);
}

function day(value: string | undefined, name: string): string {
  const parsed = parseIsoDay(need(value, name));
  if (!parsed) throw new UsageError(`--${name} must be a date yyyy-MM-dd`);
  return parsed;
}

export async function runCli(argv: string[]): Promise<void> {
  const { values: o, positionals } = parseArgs({ args: argv, options, allowPositionals: true });
  const command = positionals[0];
  // Help is answered before settings are read or a database is opened, so it works without any
  // configuration and ends successfully.
  if (!command || o.help) {
    console.log(USAGE);
    return;
  }
  const settings = loadSettings();
  const database = await openDatabase(settings);
  const { db } = database;
  try {
    // Every command migrates first, so the tool also works on a new database before the service
    // has ever started.
    await migrateToLatest(database);
    switch (command) {
      case 'company:add': {
        const product = id(o.product, 'product');
        const companyId = await createCompany(db, {
          name: need(o.name, 'name'),
          product,
          managerName: o.manager,
        });
        console.log(`company ${companyId} created`);
        break;
      }
      case 'user:add': {
        const level = need(o.level, 'level');
        // Besides refusing other values, this comparison narrows the string to the two literals
        // for the createUser call.
        if (level !== 'S' && level !== 'F') throw new UsageError('--level must be S or F');
        const password = o.password ?? randomPassword(12);
        const email = need(o.email, 'email');
        // Runs before the mail is sent: if the user cannot be created, this throws and no password
        // goes out.
        const userId = await createUser(db, {
          companyId: id(o.company, 'company'),
          name: need(o.name, 'name'),
          email,
          password,
          level,
          cpf: o.cpf,
        });
        console.log(`user ${userId} created`);
        if (!o.password) {
          // The first password travels like a recovered one: by mail, never on the console.
          await createMailer(settings).send({
            to: email,
            subject: 'Seu acesso ao portal',
            text: `Olá, ${o.name}.\n\nSeu acesso foi criado. Senha inicial: ${password}\n`,
            provisionalPassword: password,
          });
          console.log(`initial password mailed to ${email}`);
        }
        break;
      }
      case 'department:add': {
        const departmentId = await createDepartment(db, {
          name: need(o.name, 'name'),
          color: need(o.color, 'color'),
          position: o.position ? id(o.position, 'position') : 0,
        });
        console.log(`department ${departmentId} created`);
        break;
      }
      case 'companies':
        for (const c of await db.selectFrom('companies').selectAll().orderBy('id').execute()) {
          console.log(
            `${c.id}\tproduct ${c.product}\t${c.name}\tmanager: ${c.manager_name ?? '-'}`,
          );
        }
        break;
      case 'departments':
        for (const d of await db.selectFrom('departments').selectAll().orderBy('id').execute()) {
          // The code is shown only where there is one, as for the relationship manager's entry,
          // which ends in "(code GR)".
          console.log(`${d.id}\t${d.color}\t${d.name}${d.code ? ` (code ${d.code})` : ''}`);
        }
        break;
      // The join loses no rows, because every request must have a department. Both tables have an
      // id column, hence the qualified names.
      case 'requests': {
        let query = db
          .selectFrom('requests')
          .innerJoin('departments', 'departments.id', 'requests.department_id')
          .select([
            'requests.id',
            'company_id',
            'day',
            'status',
            'attention',
            'title',
            'departments.name',
          ])
          .orderBy('day')
          .orderBy('requests.id');
        // Query builders are immutable, so each filter has to be assigned back. Days are stored as
        // yyyy-MM-dd text, which sorts in date order, so text comparison works and both ends are
        // included: from 2030-06-01 to 2030-06-30 covers the whole month.
        if (o.company) query = query.where('company_id', '=', id(o.company, 'company'));
        if (o.from) query = query.where('day', '>=', day(o.from, 'from'));
        if (o.to) query = query.where('day', '<=', day(o.to, 'to'));
        for (const r of await query.execute()) {
          const flag = r.attention ? ' [attention]' : '';
          console.log(
            `${r.id}\tcompany ${r.company_id}\t${r.day}\t${STATUS_TEXT[r.status]}${flag}\t${r.name}\t${r.title}`,
          );
        }
        break;
      }
      case 'request:answer': {
        const status = o.status ?? 'C';
        if (!isStatus(status)) throw new UsageError('--status must be F, O, C or I');
        const files = [];
        // All files are read before anything is written, so a wrong path stops the command with
        // nothing stored. Only the last path segment is kept as the client's file name:
        // docs/guia.pdf becomes guia.pdf.
        for (const file of o.file ?? []) {
          files.push({ clientName: path.basename(file), data: await fs.readFile(file) });
        }
        // The store points at the same files folder under dataDir that buildApp uses, so the
        // service can find what is saved here. The id and message checks run while the arguments
        // are evaluated, before answerRequest starts.
        const messageId = await answerRequest(
          {
            db,
            store: new FolderFileStore(path.join(settings.dataDir, 'files')),
            push: createPush(settings, log),
          },
          {
            requestId: id(o.request, 'request'),
            operatorName: o.operator ?? 'Atendimento',
            body: need(o.message, 'message'),
            files,
            status,
          },
        );
        console.log(`message ${messageId} added`);
        break;
      }
      case 'request:status': {
        const status = need(o.status, 'status');
        if (!isStatus(status)) throw new UsageError('--status must be F, O, C or I');
        // Without --attention the column is left out of the update and keeps its value; "on"
        // stores 1 and "off" stores 0.
        const result = await db
          .updateTable('requests')
          .set({
            status,
            ...(o.attention ? { attention: o.attention === 'on' ? 1 : 0 } : {}),
          })
          .where('id', '=', id(o.request, 'request'))
          .executeTakeFirst();
        // The count is a bigint, so it is converted before the comparison. Zero means that no
        // request has this id, which the update itself does not treat as an error.
        if (Number(result.numUpdatedRows) === 0) throw new UsageError('no such request');
        console.log(`request ${o.request}: ${STATUS_TEXT[status]}`);
        break;
      }
      case 'day:block':
      case 'day:unblock': {
        // Both commands first delete the matching row, and blocking then inserts a fresh one. The
        // table has no unique constraint, so without the delete, blocking a day twice would leave
        // two rows.
        const target = day(o.day, 'day');
        // Null stands for every company and has to be matched with "is", since "= null" matches
        // nothing in SQL. The two kinds of row are independent: unblocking a day for company 3
        // leaves a block for all companies in place.
        const companyId = o.company ? id(o.company, 'company') : null;
        await db
          .deleteFrom('blocked_days')
          .where('day', '=', target)
          .where('company_id', companyId === null ? 'is' : '=', companyId)
          .execute();
        if (command === 'day:block') {
          await db
            .insertInto('blocked_days')
            .values({ day: target, company_id: companyId })
            .execute();
        }
        console.log(`${target} ${command === 'day:block' ? 'blocked' : 'unblocked'}`);
        break;
      }
      default:
        throw new UsageError(`unknown command "${command}"`);
    }
  } finally {
    // Also runs after a usage error, because most options are checked only once the database is
    // open; open connections could otherwise keep the process alive.
    await db.destroy();
  }
}

// Sets exitCode instead of calling process.exit(), so pending output is still written before Node
// ends by itself.
runCli(process.argv.slice(2)).catch((err) => {
  console.error(err instanceof UsageError ? `${err.message}\n\n${USAGE}` : err.message);
  process.exitCode = 1;
});
