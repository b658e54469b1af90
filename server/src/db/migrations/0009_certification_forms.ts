import type { Kysely } from 'kysely';

// Migrations see the schema as it was when they were written, so they do not use the typed Database.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The user's latest application, kept for review: a new application replaces it.
  await db.schema
    .createTable('certification_applications')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id'))
    .addColumn('kind', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('card_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('province', 'text', (c) => c.notNull())
    .addColumn('city', 'text', (c) => c.notNull())
    .addColumn('county', 'text', (c) => c.notNull())
    .addColumn('submitted_at', 'text', (c) => c.notNull())
    .execute();

  // The application's document pictures live here, never under the public files, and go with the row.
  await db.schema
    .createTable('certification_pictures')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('field', 'text', (c) => c.notNull())
    .addColumn('mime', 'text', (c) => c.notNull())
    .addColumn('data', 'blob', (c) => c.notNull())
    .addPrimaryKeyConstraint('certification_pictures_pk', ['user_id', 'field'])
    .execute();
}
