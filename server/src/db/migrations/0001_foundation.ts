/*
 * Creates the four base tables (accounts, sign-in sessions, banners and upload records) and drops
 * them again on the way down. The users table comes first because sessions and uploads hold
 * foreign keys to it, and the drop order reverses that. All times and dates are text columns, so
 * comparing or sorting them works only while writers keep one sortable format.
 */
import type { Kysely } from 'kysely';

// Migrations see the schema as it was when they were written, so they do not use the typed Database.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('phone', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('invitation_code', 'text', (c) => c.unique())
    .addColumn('bind_invitation_code', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('dropped_at', 'text')
    .execute();

  // The hash is the primary key, so a session is found by its hash without a further index.
  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  // Finds one user's sessions, which the primary key cannot do; the cascade from users needs the
  // same lookup.
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

  // information_id has no foreign key: the information table is created only by the next
  // migration, so the database does not check this number.
  await db.schema
    .createTable('banners')
    .addColumn('banner_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('position_id', 'integer', (c) => c.notNull())
    .addColumn('pic', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('kind_id', 'integer', (c) => c.notNull().defaultTo(3))
    .addColumn('url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sequence', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('banner_status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('begin_date', 'text')
    .addColumn('end_date', 'text')
    .addColumn('information_id', 'integer')
    .addColumn('pv', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('banners_position').on('banners').columns(['position_id', 'sequence']).execute();

  // An upload's record outlives its user: user_id is nullable and falls to null when the account
  // row is deleted.
  await db.schema
    .createTable('uploads')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('stored_name', 'text', (c) => c.notNull().unique())
    .addColumn('mime', 'text', (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['uploads', 'banners', 'sessions', 'users']) {
    await db.schema.dropTable(table).execute();
  }
}
