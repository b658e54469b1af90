import type { Kysely } from 'kysely';

// Migrations see the schema as it was when they were written, so they do not use the typed Database.
export async function up(db: Kysely<unknown>): Promise<void> {
  // A user's certification state: 0 none, 1 under review, 2 certified, 3 rejected (with the opinion).
  await db.schema
    .createTable('certifications')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id'))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('auth_type', 'integer')
    .addColumn('certified_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('audit_opinion', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
}
