import { sql, type Kysely } from 'kysely';
import { createGenerationTriggers, dropGenerationTriggers, GENERATION_TABLES } from '../sharedState';

// Migrations see the schema as it was when they were written, so they do not use the typed Database.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Counts in fixed windows shared by every service process (rate limits); a row past its expiry counts for nothing.
  await db.schema
    .createTable('shared_counters')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('shared_counters_expires').on('shared_counters').column('expires_at').execute();

  // One row: raised by triggers on every content write, so each process knows when its cached lists are stale.
  await db.schema
    .createTable('content_generation')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('value', 'bigint', (c) => c.notNull())
    .execute();
  await sql`INSERT INTO content_generation (id, value) VALUES (1, 0)`.execute(db);
  for (const table of GENERATION_TABLES) await createGenerationTriggers(db, table);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of GENERATION_TABLES) await dropGenerationTriggers(db, table);
  await db.schema.dropTable('content_generation').execute();
  await db.schema.dropTable('shared_counters').execute();
}
