/*
 * Shares one Kysely instance and its dialect name with the whole app.
 */
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import type { Database, DialectName } from '../db/index.ts';
import type { DB } from '../db/schema.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<DB>;
    dialect: DialectName;
  }
}

export default fp<{ database: Database }>(
  async (app, { database }) => {
    app.decorate('db', database.db);
    app.decorate('dialect', database.dialect);
    // The app owns the connection from here on: closing the app also closes the database.
    app.addHook('onClose', async () => {
      await database.db.destroy();
    });
  },
  { name: 'database' },
);
