import { PostgresAdapter, sql, type Kysely } from 'kysely';

// A list row shows an item's cover picture, link, source and review reason: changing one of them alone
// must renew the cached lists too. Migrations hold their own SQL: a landed migration never changes.
export async function up(db: Kysely<unknown>): Promise<void> {
  await replaceItemUpdateTrigger(db, [...LISTED_COLUMNS, ...SHOWN_ITEM_COLUMNS]);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await replaceItemUpdateTrigger(db, LISTED_COLUMNS);
}

/** Columns of an item that decide which lists hold it (its order and text included), watched since migration 0008. */
const LISTED_COLUMNS = [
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
];

/** Columns list rows show of an item besides those that place it. */
const SHOWN_ITEM_COLUMNS = ['pic', 'url', 'source', 'audit_opinion'];

function isPostgres(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** Migration 0008's item update trigger, made again on `columns` (on PostgreSQL those that exist). */
async function replaceItemUpdateTrigger(db: Kysely<unknown>, columns: readonly string[]): Promise<void> {
  const on = (watched: readonly string[]) => sql`${sql.raw('UPDATE')} OF ${sql.raw(watched.join(', '))} ON ${sql.table('information')}`;
  if (isPostgres(db)) {
    await sql`DROP TRIGGER IF EXISTS ${sql.id('information_generation_update')} ON ${sql.table('information')}`.execute(db);
    const { rows } = await sql<{ column_name: string }>`SELECT column_name FROM information_schema.columns
    WHERE table_schema = current_schema() AND table_name = ${'information'}`.execute(db);
    const present = new Set(rows.map((row) => row.column_name));
    const watched = columns.filter((column) => present.has(column));
    await sql`CREATE TRIGGER ${sql.id('information_generation_update')} AFTER ${on(watched)} FOR EACH STATEMENT EXECUTE FUNCTION raise_content_generation()`.execute(
      db,
    );
  } else {
    await sql`DROP TRIGGER IF EXISTS ${sql.id('information_generation_update')}`.execute(db);
    await sql`CREATE TRIGGER ${sql.id('information_generation_update')} AFTER ${on(columns)} BEGIN UPDATE content_generation SET generation = generation + 1 WHERE id = 1; END`.execute(
      db,
    );
  }
}
