import type { Kysely } from 'kysely';

// Lets the newest-first document search walk one company's files in order and stop at a page.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('files_company_id')
    .on('files')
    .columns(['company_id', 'id'])
    .execute();
}
