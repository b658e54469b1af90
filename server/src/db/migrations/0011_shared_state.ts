import { PostgresAdapter, sql, type Kysely } from 'kysely';

// Migrations see the schema as it was when they were written, so they do not use the typed Database, and
// hold their own SQL: a landed migration never changes.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Counts in fixed windows shared by every service process (rate limits); a row past its expiry counts for nothing.
  await db.schema
    .createTable('shared_counters')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('shared_counters_expires').on('shared_counters').column('expires_at').execute();
  // The content generation (migration 0008) on PostgreSQL: its triggers on columns of later migrations.
  if (isPostgres(db)) for (const trigger of COLUMN_TRIGGERS) await createColumnTrigger(db, trigger);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    for (const { name, table } of COLUMN_TRIGGERS) await sql`DROP TRIGGER IF EXISTS ${sql.id(name)} ON ${sql.table(table)}`.execute(db);
  }
  await db.schema.dropTable('shared_counters').execute();
}

/** Migration 0008's generation triggers that watch columns: an item's listed columns, an account's shown ones. */
const COLUMN_TRIGGERS: ReadonlyArray<{ name: string; table: string; columns: readonly string[] }> = [
  {
    name: 'information_generation_update',
    table: 'information',
    columns: [
      'status',
      'source_kind_id',
      'is_recommend',
      'is_headline',
      'is_news_recommend',
      'is_mine_recommend',
      'info_classification_id',
      'mining_number_id',
      'employee_id',
      'content',
      'title',
      'content_text',
      'create_time',
    ],
  },
  { name: 'mining_numbers_generation_update', table: 'mining_numbers', columns: ['name', 'photo', 'status', 'employee_id', 'member_vip'] },
];

function isPostgres(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** On the columns still there: a column a later migration dropped (member_vip, migration 0007) watches nothing. */
async function createColumnTrigger(db: Kysely<unknown>, { name, table, columns }: (typeof COLUMN_TRIGGERS)[number]): Promise<void> {
  const { rows } = await sql<{ column_name: string }>`SELECT column_name FROM information_schema.columns
    WHERE table_schema = current_schema() AND table_name = ${table}`.execute(db);
  const present = new Set(rows.map((row) => row.column_name));
  const watched = columns.filter((column) => present.has(column));
  await sql`CREATE TRIGGER ${sql.id(name)} AFTER ${sql.raw('UPDATE')} OF ${sql.raw(watched.join(', '))} ON ${sql.table(table)} FOR EACH STATEMENT EXECUTE FUNCTION raise_content_generation()`.execute(
    db,
  );
}
