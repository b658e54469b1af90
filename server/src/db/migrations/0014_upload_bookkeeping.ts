import { PostgresAdapter, type Kysely } from 'kysely';

/*
 * Upload bookkeeping. `upload_days` holds the bytes each user uploaded per China-time day, for the daily
 * allowance: it outlives the uploads rows, which a certification application or the sweep removes.
 * `uploads.kept` marks an upload a record has taken (a post's picture, an account's photo), which the
 * sweep of unused uploads then leaves alone; the index serves the sweep's search for old unkept ones.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  await db.schema
    .createTable('upload_days')
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('bytes', postgres ? 'bigint' : 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('upload_days_pk', ['user_id', 'day'])
    .execute();
  await db.schema
    .alterTable('uploads')
    .addColumn('kept', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('uploads_sweep').on('uploads').columns(['kept', 'created_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('uploads_sweep').execute();
  await db.schema.alterTable('uploads').dropColumn('kept').execute();
  await db.schema.dropTable('upload_days').execute();
}
