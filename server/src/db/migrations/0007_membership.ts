import { sql, type Kysely } from 'kysely';

// Migrations see the schema as it was when they were written, so they do not use the typed Database.
export async function up(db: Kysely<unknown>): Promise<void> {
  // One membership per user: 0 none, 1 applied, 2 accepted (awaiting payment), 3 paid for a period, 4 rejected or expired.
  await db.schema
    .createTable('memberships')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id'))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    /** The number the applicant proved with an SMS code. */
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('applied_at', 'text')
    .addColumn('start_date', 'text')
    .addColumn('end_date', 'text')
    .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('memberships_status').on('memberships').columns(['status', 'end_date']).execute();

  await db.schema
    .createTable('feedback')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('feedback_user_time').on('feedback').columns(['user_id', 'created_at']).execute();

  // Texts the staff edit: the payment details and the about page.
  await db.schema
    .createTable('site_texts')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();

  // The stand-in flag on mining accounts becomes a paid membership of the account's owner, for a year.
  const now = new Date();
  const end = new Date(now.getTime() + 365 * 24 * 60 * 60 * 1000);
  await sql`INSERT INTO memberships (user_id, status, applied_at, start_date, end_date, updated_at)
    SELECT employee_id, 3, ${now.toISOString()}, ${now.toISOString()}, ${end.toISOString()}, ${now.toISOString()}
    FROM mining_numbers WHERE member_vip = 1`.execute(db);
  await db.schema.alterTable('mining_numbers').dropColumn('member_vip').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('mining_numbers')
    .addColumn('member_vip', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`UPDATE mining_numbers SET member_vip = 1 WHERE employee_id IN (SELECT user_id FROM memberships WHERE status = 3)`.execute(db);
  for (const table of ['site_texts', 'feedback', 'memberships']) await db.schema.dropTable(table).execute();
}
