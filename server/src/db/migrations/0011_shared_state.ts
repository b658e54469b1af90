import type { Kysely } from 'kysely';
import { createColumnGenerationTriggers, dropColumnGenerationTriggers } from '../sharedState';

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
  // The content generation (migration 0008) on PostgreSQL: its triggers on columns of later migrations.
  await createColumnGenerationTriggers(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await dropColumnGenerationTriggers(db);
  await db.schema.dropTable('shared_counters').execute();
}
