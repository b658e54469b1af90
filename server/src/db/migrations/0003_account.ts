import type { Kysely } from 'kysely';

// Migrations see the schema as it was when they were written, so they do not use the typed Database.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Only a digest of each code is kept; `used_at` marks a code spent, replaced or voided by wrong tries.
  await db.schema
    .createTable('sms_codes')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used_at', 'text')
    .execute();
  await db.schema.createIndex('sms_codes_phone').on('sms_codes').columns(['phone', 'created_at']).execute();

  // Failed password sign-ins per phone number, whether or not an account has it.
  await db.schema
    .createTable('login_throttle')
    .addColumn('phone', 'text', (c) => c.primaryKey())
    .addColumn('failures', 'integer', (c) => c.notNull())
    .addColumn('window_start', 'text', (c) => c.notNull())
    .addColumn('locked_until', 'text')
    .execute();

  // The one published version per platform (1 Android, 2 iOS).
  await db.schema
    .createTable('app_versions')
    .addColumn('type', 'integer', (c) => c.primaryKey())
    .addColumn('version_name', 'text', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('file_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('app_name', 'text', (c) => c.notNull())
    .addColumn('published_at', 'text', (c) => c.notNull())
    .execute();

  // New invitation codes avoid every code someone is bound to, including codes of cancelled accounts.
  await db.schema.createIndex('users_bind_invitation_code').on('users').column('bind_invitation_code').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('users_bind_invitation_code').execute();
  for (const table of ['app_versions', 'login_throttle', 'sms_codes']) {
    await db.schema.dropTable(table).execute();
  }
}
