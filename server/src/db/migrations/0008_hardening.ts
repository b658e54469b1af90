import { sql, type Kysely } from 'kysely';

// Migrations see the schema as it was when they were written, so they do not use the typed Database.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Expired rows of the login throttle are pruned by age.
  await db.schema.createIndex('login_throttle_window_start').on('login_throttle').column('window_start').execute();
  // Codes were digests without a key; none of them can be checked any more.
  await sql`DELETE FROM sms_codes`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('login_throttle_window_start').execute();
}
