/*
 * Creates the rows that the rest of the server depends on: companies, their users and the
 * departments. Each function checks its input, inserts one row and returns the new id, so a
 * company has to exist before its users can be added. Bad input throws a plain Error rather than
 * an API error.
 */
import type { Kysely } from 'kysely';
import type { DB, Level } from '../db/schema.ts';
import { nowIso } from '../lib/dates.ts';
import { hashPassword } from '../lib/passwords.ts';

/**
 * The list of valid products: createCompany refuses a number without an entry here.
 */
export const PRODUCTS: Record<number, string> = { 1: 'velorin', 2: 'tavrelion' };

/**
 * Requires a dot in the domain and at least two letters after the last one. The profile save route
 * tests new addresses with it too.
 */
export const EMAIL = /^[^\s@<>()[\]\\,;:'"]+@([a-zA-Z0-9-]+\.)+[a-zA-Z]{2,}$/;

export async function createCompany(
  db: Kysely<DB>,
  company: { name: string; product: number; managerName?: string | null },
): Promise<number> {
  if (!PRODUCTS[company.product]) throw new Error('product must be 1 or 2');
  const row = await db
    .insertInto('companies')
    .values({
      name: company.name,
      product: company.product,
      manager_name: company.managerName ?? null,
      created_at: nowIso(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export interface NewUser {
  companyId: number;
  name: string;
  email: string;
  password: string;
  level: Level;
  cpf?: string | null;
  phone?: string | null;
  sex?: string | null;
  active?: boolean;
}

export async function createUser(db: Kysely<DB>, user: NewUser): Promise<number> {
  // Stored in lower case because login lower-cases what the user types before it searches.
  const email = user.email.trim().toLowerCase();
  if (!EMAIL.test(email)) throw new Error(`invalid e-mail: ${email}`);
  // Only an explicit false creates an inactive user; leaving active out gives 1.
  const row = await db
    .insertInto('users')
    .values({
      company_id: user.companyId,
      name: user.name,
      email,
      cpf: user.cpf ?? null,
      phone: user.phone ?? null,
      sex: user.sex ?? null,
      level: user.level,
      active: user.active === false ? 0 : 1,
      password_hash: await hashPassword(user.password),
      created_at: nowIso(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function createDepartment(
  db: Kysely<DB>,
  department: { name: string; color: string; position?: number },
): Promise<number> {
  // Accepts exactly six hex digits, so a short form such as #FFF is refused. The value is stored
  // in upper case.
  if (!/^#[0-9A-Fa-f]{6}$/.test(department.color)) throw new Error('colour must be #RRGGBB');
  const row = await db
    .insertInto('departments')
    .values({
      name: department.name,
      color: department.color.toUpperCase(),
      in_legend: 1,
      position: department.position ?? 0,
      code: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
