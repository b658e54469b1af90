import { sql, type Kysely } from 'kysely';
import { createGenerationTriggers, dropGenerationTriggers } from '../sharedState';

// Migrations see the schema as it was when they were written, so they do not use the typed Database.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Expired rows of the login throttle are pruned by age.
  await db.schema.createIndex('login_throttle_window_start').on('login_throttle').column('window_start').execute();
  // Codes were digests without a key; none of them can be checked any more.
  await sql`DELETE FROM sms_codes`.execute(db);

  // One number that every write of content moves on, from any process (the staff tool too): list counts,
  // search hits and the first pages of the public feeds are cached under it and so never outlive the
  // content they were taken from.
  await db.schema
    .createTable('content_generation')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('generation', 'integer', (c) => c.notNull())
    .execute();
  await sql`INSERT INTO content_generation (id, generation) VALUES (1, 1)`.execute(db);
  await createGenerationTriggers(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await dropGenerationTriggers(db);
  await db.schema.dropTable('content_generation').execute();
  await db.schema.dropIndex('login_throttle_window_start').execute();
}
