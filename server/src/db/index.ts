import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, type Migration } from 'kysely';
import pg from 'pg';
import type { DB } from './schema.ts';
import { QueuedSqliteDialect } from './sqlite-dialect.ts';
import * as m001 from './migrations/001_initial.ts';
import * as m002 from './migrations/002_files_by_company.ts';

export type DialectName = 'sqlite' | 'postgres';

export interface Database {
  db: Kysely<DB>;
  dialect: DialectName;
  /** The PostgreSQL schema in use, when not the default one. */
  schema?: string;
}

export interface DatabaseOptions {
  dataDir: string;
  databaseUrl?: string;
  databaseSchema?: string;
}

interface MigrationModule {
  up(db: Kysely<unknown>, dialect: DialectName): Promise<void>;
}

const migrations: Record<string, MigrationModule> = {
  '001_initial': m001,
  '002_files_by_company': m002,
};

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

/**
 * `onConnectionError` hears of pooled PostgreSQL connections that broke while idle (a server
 * restart, a terminated backend); the pool drops them and opens new ones on demand.
 */
export async function openDatabase(
  options: DatabaseOptions,
  onConnectionError: (err: Error) => void = (err) => console.error(err),
): Promise<Database> {
  if (options.databaseUrl) {
    const schema = options.databaseSchema;
    if (schema !== undefined && !SCHEMA_NAME.test(schema)) {
      throw new Error('DATABASE_SCHEMA must be a plain lower-case identifier');
    }
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: 10,
      ...(schema ? { options: `-c search_path=${schema}` } : {}),
    });
    // Without a listener such an error would end the process.
    pool.on('error', onConnectionError);
    if (schema) await pool.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    return {
      db: new Kysely<DB>({ dialect: new PostgresDialect({ pool }) }),
      dialect: 'postgres',
      schema,
    };
  }
  fs.mkdirSync(options.dataDir, { recursive: true });
  const file = new SQLite(path.join(options.dataDir, 'portal.sqlite'));
  file.pragma('journal_mode = WAL');
  file.pragma('busy_timeout = 5000');
  file.pragma('foreign_keys = ON');
  return {
    db: new Kysely<DB>({ dialect: new QueuedSqliteDialect({ database: file }) }),
    dialect: 'sqlite',
  };
}

export async function migrateToLatest({ db, dialect, schema }: Database): Promise<void> {
  const migrator = new Migrator({
    db,
    // Named, so that the migration tables of other schemas are not taken for ours.
    migrationTableSchema: schema,
    provider: {
      async getMigrations() {
        const list: Record<string, Migration> = {};
        for (const [name, migration] of Object.entries(migrations)) {
          list[name] = { up: (target) => migration.up(target, dialect) };
        }
        return list;
      },
    },
  });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error;
}
