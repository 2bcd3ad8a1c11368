import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import type { DialectName } from '../index.ts';

/**
 * The migrator records this step by its name and runs it once per database or schema. Changes to
 * the tables therefore belong in a new migration, as an edit here would not reach databases that
 * have already run it.
 */
export async function up(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  // PostgreSQL's serial draws ids from a sequence of its own. SQLite needs the exact type integer
  // for a self-numbering primary key, and autoincrement also keeps the ids of deleted rows from
  // being used again.
  const idType = dialect === 'postgres' ? 'serial' : 'integer';
  const id = (c: ColumnDefinitionBuilder) =>
    dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement();

  await db.schema
    .createTable('companies')
    .addColumn('id', idType, id)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('product', 'integer', (c) => c.notNull())
    .addColumn('manager_name', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // The e-mail is unique over the whole table, so one address cannot belong to users of two
  // companies. provisional_hash sits beside password_hash, so a temporary password can exist
  // without replacing the current one.
  await db.schema
    .createTable('users')
    .addColumn('id', idType, id)
    .addColumn('company_id', 'integer', (c) =>
      c.notNull().references('companies.id').onDelete('cascade'),
    )
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('cpf', 'text')
    .addColumn('phone', 'text')
    .addColumn('sex', 'text')
    .addColumn('level', 'text', (c) => c.notNull())
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('provisional_hash', 'text')
    .addColumn('provisional_expires_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Neither database indexes a referencing column by itself; without this index, deleting a
  // company would scan all users.
  await db.schema.createIndex('users_company').on('users').column('company_id').execute();

  // Sessions disappear together with their user. The unique constraint on token_hash also provides
  // the index for finding a session by its token.
  await db.schema
    .createTable('sessions')
    .addColumn('id', idType, id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('push_token', 'text')
    .addColumn('system', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

  // Both databases allow many nulls in a unique column, so any number of departments can go
  // without a code while two cannot share one.
  await db.schema
    .createTable('departments')
    .addColumn('id', idType, id)
    .addColumn('code', 'text', (c) => c.unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('color', 'text', (c) => c.notNull())
    .addColumn('in_legend', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // department_id has no delete rule, so a department that still has requests cannot be deleted,
  // whereas deleting a company takes its requests along.
  await db.schema
    .createTable('requests')
    .addColumn('id', idType, id)
    .addColumn('company_id', 'integer', (c) =>
      c.notNull().references('companies.id').onDelete('cascade'),
    )
    .addColumn('department_id', 'integer', (c) => c.notNull().references('departments.id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('attention', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // The company comes first because it is compared for equality and the day by range; one index
  // then serves a company's requests between two dates.
  await db.schema
    .createIndex('requests_company_day')
    .on('requests')
    .columns(['company_id', 'day'])
    .execute();

  // The author's name is stored in the message itself, so it remains readable after the user is
  // deleted and user_id becomes null.
  await db.schema
    .createTable('messages')
    .addColumn('id', idType, id)
    .addColumn('request_id', 'integer', (c) =>
      c.notNull().references('requests.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('author_name', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('messages_request').on('messages').column('request_id').execute();

  // server_name must be unique while client_name may repeat, so two uploads can share a visible
  // name. message_id may be null, but a file that has a message is deleted with it. The cascade
  // removes rows only; stored file contents lie outside the database.
  await db.schema
    .createTable('files')
    .addColumn('id', idType, id)
    .addColumn('company_id', 'integer', (c) =>
      c.notNull().references('companies.id').onDelete('cascade'),
    )
    .addColumn('server_name', 'text', (c) => c.notNull().unique())
    .addColumn('client_name', 'text', (c) => c.notNull())
    .addColumn('extension', 'text', (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('message_id', 'integer', (c) => c.references('messages.id').onDelete('cascade'))
    .addColumn('uploaded_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('files_company_message')
    .on('files')
    .columns(['company_id', 'message_id'])
    .execute();

  // A null company_id blocks the day for every company. Nothing here prevents duplicate rows, so
  // code that adds a block has to remove the old one first, as the operator tool does.
  await db.schema
    .createTable('blocked_days')
    .addColumn('id', idType, id)
    .addColumn('company_id', 'integer', (c) => c.references('companies.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('blocked_days_day').on('blocked_days').column('day').execute();

  // Requests for the relationship manager travel with the code "GR"; the app
  // adds that entry to its own list, so it stays out of the legend.
  await (db as Kysely<{ departments: Record<string, unknown> }>)
    .insertInto('departments')
    .values({
      code: 'GR',
      name: 'Gerente de relacionamento',
      color: '#BDBDBD',
      in_legend: 0,
      position: 0,
    })
    .execute();
}
