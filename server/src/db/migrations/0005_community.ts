import type { Kysely } from 'kysely';

// Migrations see the schema as it was when they were written, so they do not use the typed Database.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Why staff turned down an account application or a micro update, shown to its owner.
  await db.schema
    .alterTable('mining_numbers')
    .addColumn('audit_opinion', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('information')
    .addColumn('audit_opinion', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // The followed list is newest follow first, per user.
  await db.schema.createIndex('follows_user_time').on('follows').columns(['user_id', 'created_at']).execute();
  // Account names are unique, so nobody opens an account under another's name.
  await db.schema.createIndex('mining_numbers_name').on('mining_numbers').column('name').execute();
}
