import { PostgresAdapter, sql, type Kysely } from 'kysely';

/*
 * Brings a database made by any earlier build to the schema a fresh one gets. Migrations 0002 and 0008 were
 * edited after some databases had run them, and 0011 once made the content generation differently, so
 * such a database may lack: the search cover index and the account keyword index of 0002 (SQLite), the
 * content generation table of 0008 or have it with a `value` column (0011's first form), and the
 * generation triggers of today (some carry older names or bodies). Each piece is made only where it is
 * missing or different; on a fresh database nothing changes. Migrations hold their own SQL: a landed
 * migration never changes.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const postgres = isPostgres(db);
  if (!postgres) await repairSqliteSearch(db);
  await repairGenerationTable(db, postgres);
  await repairGenerationTriggers(db, postgres);
}

export async function down(): Promise<void> {
  // A repair has nothing to undo: what it made belongs to migrations 0002 and 0008.
}

function isPostgres(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

async function sqliteHas(db: Kysely<unknown>, name: string): Promise<boolean> {
  const { rows } = await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE name = ${name}`.execute(db);
  return rows.length > 0;
}

async function columnsOf(db: Kysely<unknown>, table: string, postgres: boolean): Promise<Set<string>> {
  const { rows } = postgres
    ? await sql<{ name: string }>`SELECT column_name AS name FROM information_schema.columns
        WHERE table_schema = current_schema() AND table_name = ${table}`.execute(db)
    : await sql<{ name: string }>`SELECT name FROM pragma_table_info(${table})`.execute(db);
  return new Set(rows.map((row) => row.name));
}

/** Migration 0002's cover index and account keyword index (both came after its first form). */
async function repairSqliteSearch(db: Kysely<unknown>): Promise<void> {
  if (!(await sqliteHas(db, 'information_search_cover'))) {
    await db.schema
      .createIndex('information_search_cover')
      .on('information')
      .columns(['information_id', 'status', 'source_kind_id', 'create_time', 'info_classification_id', 'is_news_recommend'])
      .execute();
  }
  if (!(await sqliteHas(db, 'mining_number_search'))) {
    await sql`CREATE VIRTUAL TABLE mining_number_search USING fts5(
      name, introduction, content='', contentless_delete=1, tokenize='trigram')`.execute(db);
    // The accounts already there, as the insert trigger would have indexed them.
    await sql`INSERT INTO mining_number_search(rowid, name, introduction)
      SELECT mining_number_id, name || '  ', introduction || '  ' FROM mining_numbers`.execute(db);
  }
  if (!(await sqliteHas(db, 'mining_number_search_vocab'))) {
    await sql`CREATE VIRTUAL TABLE mining_number_search_vocab USING fts5vocab(mining_number_search, 'row')`.execute(db);
  }
  if (!(await sqliteHas(db, 'mining_number_search_insert'))) {
    await sql`CREATE TRIGGER mining_number_search_insert AFTER INSERT ON mining_numbers BEGIN
      INSERT INTO mining_number_search(rowid, name, introduction) VALUES (new.mining_number_id, new.name || '  ', new.introduction || '  ');
    END`.execute(db);
  }
  if (!(await sqliteHas(db, 'mining_number_search_update'))) {
    await sql`CREATE TRIGGER mining_number_search_update AFTER UPDATE OF name, introduction ON mining_numbers BEGIN
      DELETE FROM mining_number_search WHERE rowid = old.mining_number_id;
      INSERT INTO mining_number_search(rowid, name, introduction) VALUES (new.mining_number_id, new.name || '  ', new.introduction || '  ');
    END`.execute(db);
  }
  if (!(await sqliteHas(db, 'mining_number_search_delete'))) {
    await sql`CREATE TRIGGER mining_number_search_delete AFTER DELETE ON mining_numbers BEGIN
      DELETE FROM mining_number_search WHERE rowid = old.mining_number_id;
    END`.execute(db);
  }
}

/** Migration 0008's one-row table; 0011's first form named the column `value` (its number goes on from there). */
async function repairGenerationTable(db: Kysely<unknown>, postgres: boolean): Promise<void> {
  const columns = await columnsOf(db, 'content_generation', postgres);
  if (columns.has('generation') && columns.has('id') && columns.size === 2) {
    await sql`INSERT INTO content_generation (id, generation) SELECT 1, 1 WHERE NOT EXISTS (SELECT 1 FROM content_generation WHERE id = 1)`.execute(
      db,
    );
    return;
  }
  let start = 1;
  if (columns.size > 0) {
    if (columns.has('value')) {
      const { rows } = await sql<{ value: number | string | null }>`SELECT max(value) AS value FROM content_generation`.execute(db);
      start = Number(rows[0]?.value ?? 0) + 1;
    }
    await sql`DROP TABLE content_generation`.execute(db);
  }
  await db.schema
    .createTable('content_generation')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('generation', 'integer', (c) => c.notNull())
    .execute();
  await sql`INSERT INTO content_generation (id, generation) VALUES (1, ${start})`.execute(db);
}

/** Columns of an item that decide which lists hold it (its order and text included), and those its rows show. */
const ITEM_COLUMNS = [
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
  'pic',
  'url',
  'source',
  'audit_opinion',
];

/** Columns of a mining account that list rows of its items show. */
const SHOWN_ACCOUNT_COLUMNS = ['name', 'photo', 'status', 'employee_id', 'member_vip'];

interface GenerationTrigger {
  name: string;
  table: string;
  event: 'INSERT' | 'DELETE' | 'UPDATE';
  columns?: readonly string[];
}

/** The generation triggers as migrations 0008, 0011 and 0012 leave them on a fresh database. */
const GENERATION_TRIGGERS: readonly GenerationTrigger[] = [
  { name: 'information_generation_insert', table: 'information', event: 'INSERT' },
  { name: 'information_generation_delete', table: 'information', event: 'DELETE' },
  { name: 'information_generation_update', table: 'information', event: 'UPDATE', columns: ITEM_COLUMNS },
  { name: 'information_pictures_generation_insert', table: 'information_pictures', event: 'INSERT' },
  { name: 'information_pictures_generation_delete', table: 'information_pictures', event: 'DELETE' },
  { name: 'information_pictures_generation_update', table: 'information_pictures', event: 'UPDATE' },
  { name: 'mining_numbers_generation_update', table: 'mining_numbers', event: 'UPDATE', columns: SHOWN_ACCOUNT_COLUMNS },
  { name: 'mining_numbers_generation_delete', table: 'mining_numbers', event: 'DELETE' },
];

/** Triggers of 0011's first form that no fresh database has. */
const FORMER_TRIGGERS: ReadonlyArray<{ name: string; table: string }> = [
  { name: 'information_generation', table: 'information' },
  { name: 'mining_numbers_generation', table: 'mining_numbers' },
  { name: 'mining_numbers_generation_insert', table: 'mining_numbers' },
];

/** Every generation trigger made again as a fresh database has it (and the function, on PostgreSQL); former ones go. */
async function repairGenerationTriggers(db: Kysely<unknown>, postgres: boolean): Promise<void> {
  if (postgres) {
    await sql`CREATE OR REPLACE FUNCTION raise_content_generation() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN UPDATE content_generation SET generation = generation + 1 WHERE id = 1; RETURN NULL; END $$`.execute(db);
  }
  for (const trigger of [...FORMER_TRIGGERS, ...GENERATION_TRIGGERS]) {
    if (postgres) await sql`DROP TRIGGER IF EXISTS ${sql.id(trigger.name)} ON ${sql.table(trigger.table)}`.execute(db);
    else await sql`DROP TRIGGER IF EXISTS ${sql.id(trigger.name)}`.execute(db);
  }
  for (const { name, table, event, columns } of GENERATION_TRIGGERS) {
    // PostgreSQL watches only columns that exist (member_vip went in migration 0007); SQLite takes them as given.
    const present = columns && postgres ? await columnsOf(db, table, true) : undefined;
    const watched = present ? columns?.filter((column) => present.has(column)) : columns;
    const on = sql`${sql.raw(event)}${watched ? sql` OF ${sql.raw(watched.join(', '))}` : sql``} ON ${sql.table(table)}`;
    if (postgres) {
      await sql`CREATE TRIGGER ${sql.id(name)} AFTER ${on} FOR EACH STATEMENT EXECUTE FUNCTION raise_content_generation()`.execute(db);
    } else {
      await sql`CREATE TRIGGER ${sql.id(name)} AFTER ${on} BEGIN UPDATE content_generation SET generation = generation + 1 WHERE id = 1; END`.execute(
        db,
      );
    }
  }
}
