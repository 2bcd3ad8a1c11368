/*
 * Fills an empty database with demo data and lists the logins that belong to it. Departments come
 * first, then each company with its users, then the requests with their files and messages,
 * because each step needs ids from the one before. Dates are offsets from today, so the calendar
 * looks current whenever the seed runs. Accounts, files and messages go through the same services
 * as the rest of the server, while requests and blocked days are inserted directly.
 */
import type { Kysely } from 'kysely';
import type { DB, Level, Status } from './db/schema.ts';
import { makePdf, makePng } from './demo-files.ts';
import { addDays, today } from './lib/dates.ts';
import type { FileStore } from './plugins/file-store.ts';
import { createCompany, createDepartment, createUser, PRODUCTS } from './services/accounts.ts';
import { insertMessage, storeFile } from './services/requests.ts';
import type { Settings } from './settings.ts';

/**
 * The position in this list matters twice: it becomes the legend order, and the second value of
 * each REQUESTS row points to it. Moving an entry hands its requests to another department.
 */
const DEPARTMENTS = [
  { name: 'Contábil', color: '#1565C0' },
  { name: 'Fiscal', color: '#2E7D32' },
  { name: 'Departamento Pessoal', color: '#EF6C00' },
  { name: 'Financeiro', color: '#6A1B9A' },
  { name: 'Jurídico', color: '#00838F' },
];

/**
 * product has to be a key of PRODUCTS, or createCompany throws.
 */
const COMPANIES = [
  { product: 1, name: 'Padaria Aurora Ltda', manager: 'Marina Costa' },
  { product: 2, name: 'Oficina Horizonte ME', manager: 'Rafael Souza' },
];

/**
 * These people are created once per company. Their e-mails still differ, because demoEmail takes
 * the domain from the product.
 */
const PEOPLE: { level: Level; local: string; name: string; cpf: string }[] = [
  { level: 'S', local: 'socio', name: 'Ana Ribeiro', cpf: '12345678909' },
  { level: 'F', local: 'funcionario', name: 'Bruno Lima', cpf: '98765432100' },
];

/**
 * Both the seeding and demoLogins build addresses with this function, which is how the second
 * finds what the first created.
 */
export const demoEmail = (product: number, local: string) => `${local}@${PRODUCTS[product]}.demo`;

// Day offsets from today, department index, title, status, attention, files.
const REQUESTS: [number, number, string, Status, boolean, 'pdf' | 'png' | null][] = [
  [-24, 0, 'Balancete do mês anterior', 'F', false, 'pdf'],
  [-19, 2, 'Admissão de novo funcionário', 'F', false, 'png'],
  [-15, 1, 'Guia de ICMS em atraso', 'C', true, 'pdf'],
  [-11, 3, 'Conciliação bancária', 'O', false, null],
  [-8, 2, 'Férias coletivas de fim de ano', 'I', false, 'pdf'],
  [-8, 4, 'Revisão do contrato de aluguel', 'C', false, null],
  [-4, 0, 'Declaração de faturamento', 'O', false, 'png'],
  [-2, 1, 'Nota fiscal cancelada', 'C', true, null],
  [1, 3, 'Parcelamento de tributos', 'O', false, null],
  [3, 2, 'Rescisão contratual', 'O', false, 'png'],
  [6, 0, 'Abertura de filial', 'I', false, 'pdf'],
  [9, 4, 'Registro de marca', 'O', false, null],
];

/** Fills an empty database with a demo month; returns false when data already exists. */
export async function seedDemo(
  db: Kysely<DB>,
  store: FileStore,
  settings: Settings,
): Promise<boolean> {
  // A single company row of any kind stops the seed before it writes anything.
  const existing = await db.selectFrom('companies').select('id').limit(1).executeTakeFirst();
  if (existing) return false;

  // The ids are collected in list order, so department index 2 in a request leads to the third
  // entry, whatever id the database gave it.
  const departments: number[] = [];
  for (const [position, d] of DEPARTMENTS.entries()) {
    departments.push(await createDepartment(db, { ...d, position }));
  }
  const now = today(settings.timeZone);
  // Reads the weekday at noon UTC with a UTC getter, so the server's own time zone can't shift it
  // to a neighbouring day.
  const sunday = (day: string) => new Date(`${day}T12:00:00Z`).getUTCDay() === 0;
  // Moves a Sunday to the Monday after it and leaves other days alone. Sundays are blocked below,
  // and this keeps the demo requests off them.
  const workday = (offset: number) => {
    const day = addDays(now, offset);
    return sunday(day) ? addDays(day, 1) : day;
  };

  for (const company of COMPANIES) {
    const companyId = await createCompany(db, {
      name: company.name,
      product: company.product,
      managerName: company.manager,
    });
    const users = [];
    for (const person of PEOPLE) {
      const email = demoEmail(company.product, person.local);
      const id = await createUser(db, {
        companyId,
        name: person.name,
        email,
        password: settings.demoPassword,
        level: person.level,
        cpf: person.cpf,
      });
      users.push({ id, name: person.name });
    }

    for (const [i, [offset, dept, title, status, attention, kind]] of REQUESTS.entries()) {
      // Authors alternate: with two users, rows 0, 2 and 4 go to the first and rows 1, 3 and 5 to
      // the second.
      const author = users[i % users.length];
      // A png plays the client's upload and goes with the opening message. Files are stored before
      // the transaction because insertMessage can only claim rows that already exist.
      const clientFiles =
        kind === 'png'
          ? [
              await storeFile(db, store, {
                companyId,
                clientName: `foto-${i + 1}.png`,
                data: makePng(48, 48, [30, 90, 200], [240, 180, 40]),
                uploadedBy: author.id,
              }),
            ]
          : [];
      // A pdf plays the operator's file, so it has no uploader. Runs of characters outside a-z and
      // 0-9 become one hyphen: "Guia de ICMS em atraso" gives guia-de-icms-em-atraso.pdf. The file
      // is attached only by the answer below, so a row with a pdf needs a status other than O.
      const operatorFiles =
        kind === 'pdf'
          ? [
              await storeFile(db, store, {
                companyId,
                clientName: `${title.toLowerCase().replace(/[^a-z0-9]+/g, '-')}.pdf`,
                data: makePdf([title, company.name, `Documento de exemplo ${i + 1}`]),
                uploadedBy: null,
              }),
            ]
          : [];
      // Inserted here and not through createRequest, which stamps the current time and writes only
      // the opening message. The transaction keeps the request and its messages together.
      await db.transaction().execute(async (trx) => {
        const { id: requestId } = await trx
          .insertInto('requests')
          .values({
            company_id: companyId,
            department_id: departments[dept],
            title,
            day: workday(offset),
            status,
            attention: attention ? 1 : 0,
            created_at: new Date(Date.now() + (offset - 3) * 86_400_000).toISOString(),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await insertMessage(trx, {
          requestId,
          companyId,
          userId: author.id,
          authorName: author.name,
          body: `Olá! Precisamos de ajuda com: ${title.toLowerCase()}.`,
          fileNames: clientFiles.map((f) => f.serverName),
        });
        // Status O means that the operator hasn't answered yet, so those requests keep only the
        // client's message. A null userId marks the answer as the operator's.
        if (status !== 'O') {
          await insertMessage(trx, {
            requestId,
            companyId,
            userId: null,
            authorName: company.manager,
            body:
              status === 'F'
                ? 'Concluído. Segue o documento final.'
                : 'Recebemos sua solicitação. Confira o anexo e nos responda, por favor.',
            fileNames: operatorFiles.map((f) => f.serverName),
          });
        }
      });
    }
  }

  // Covers 121 days, both ends included, which makes 17 or 18 Sundays depending on the weekday of
  // the first day.
  const blocked = new Set<string>();
  for (let offset = -45; offset <= 75; offset++) {
    const day = addDays(now, offset);
    if (sunday(day)) blocked.add(day);
  }
  // Adds two blocked days that aren't Sundays. They lie 14 days apart, so both fall on the same
  // weekday. The latest request offset is 9, which moves to day 10 at most, so no demo request
  // lands on them.
  blocked.add(workday(12));
  blocked.add(workday(26));
  // A null company blocks the day for all companies, as the calendar queries read it.
  await db
    .insertInto('blocked_days')
    .values([...blocked].map((day) => ({ day, company_id: null })))
    .execute();
  return true;
}

/** One line per demo login: product, level, e-mail and the demo password. */
export async function demoLogins(db: Kysely<DB>, settings: Settings): Promise<string[]> {
  const emails = COMPANIES.flatMap((c) => PEOPLE.map((p) => demoEmail(c.product, p.local)));
  // Asks only for the demo addresses, so real users aren't listed. Descending level puts S before
  // F within each product.
  const rows = await db
    .selectFrom('users')
    .innerJoin('companies', 'companies.id', 'users.company_id')
    .select(['users.email', 'users.level', 'companies.product'])
    .where('users.email', 'in', emails)
    .orderBy('companies.product')
    .orderBy('users.level', 'desc')
    .execute();
  // The password comes from settings because the table holds only a hash. padEnd lines up the
  // columns and doesn't cut longer values.
  return rows.map(
    (r) =>
      `${PRODUCTS[r.product].padEnd(10)} ${r.level}  ${r.email.padEnd(26)} ${settings.demoPassword}`,
  );
}
