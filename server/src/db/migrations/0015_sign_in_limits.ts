import type { Kysely } from 'kysely';

// Migrations see the schema as it was when they were written, so they do not use the typed Database.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Failed sign-ins per subject (a phone number, a staff login, the codes of a number) and client address:
  // strangers' failures lock out their own address only.
  await db.schema
    .createTable('login_failures')
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('failures', 'integer', (c) => c.notNull())
    .addColumn('window_start', 'text', (c) => c.notNull())
    .addColumn('locked_until', 'text')
    .addPrimaryKeyConstraint('login_failures_pk', ['subject', 'address'])
    .execute();
  await db.schema.createIndex('login_failures_window_start').on('login_failures').column('window_start').execute();
  // Failures per subject from every address, and when its next attempt may be checked.
  await db.schema
    .createTable('login_pacing')
    .addColumn('subject', 'text', (c) => c.primaryKey())
    .addColumn('failures', 'integer', (c) => c.notNull())
    .addColumn('window_start', 'text', (c) => c.notNull())
    .addColumn('next_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('login_pacing_window_start').on('login_pacing').column('window_start').execute();
  await db.schema.dropTable('login_throttle').execute();

  // Who asked for each code, so one address uses only its share of a number's daily allowance.
  await db.schema
    .alterTable('sms_codes')
    .addColumn('requested_by', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('sms_codes').dropColumn('requested_by').execute();
  await db.schema
    .createTable('login_throttle')
    .addColumn('phone', 'text', (c) => c.primaryKey())
    .addColumn('failures', 'integer', (c) => c.notNull())
    .addColumn('window_start', 'text', (c) => c.notNull())
    .addColumn('locked_until', 'text')
    .execute();
  await db.schema.createIndex('login_throttle_window_start').on('login_throttle').column('window_start').execute();
  await db.schema.dropTable('login_pacing').execute();
  await db.schema.dropTable('login_failures').execute();
}
