import { PostgresAdapter, sql, type Kysely } from 'kysely';

// Migrations see the schema as it was when they were written, so they do not use the typed Database, and
// hold their own SQL: a landed migration never changes.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Expired rows of the login throttle are pruned by age.
  await db.schema.createIndex('login_throttle_window_start').on('login_throttle').column('window_start').execute();
  // Codes were digests without a key; none of them can be checked any more.
  await sql`DELETE FROM sms_codes`.execute(db);

  // One number that every write of content moves on, from any process (the staff tool too): list counts,
  // search hits and the first pages of the public feeds are cached under it and so never outlive the
  // content they were taken from.
  await db.schema
    .createTable('content_generation')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('generation', 'integer', (c) => c.notNull())
    .execute();
  await sql`INSERT INTO content_generation (id, generation) VALUES (1, 1)`.execute(db);
  await createGenerationTriggers(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await dropGenerationTriggers(db);
  await db.schema.dropTable('content_generation').execute();
  await db.schema.dropIndex('login_throttle_window_start').execute();
}

/** Columns of an item that decide which lists hold it (its order and text included). */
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

/** Columns of a mining account that list rows of its items show. */
const SHOWN_ACCOUNT_COLUMNS = ['name', 'photo', 'status', 'employee_id', 'member_vip'];

/** Each trigger: its name, table, event and, for an update, the columns whose change counts. */
interface GenerationTrigger {
  name: string;
  table: string;
  event: 'INSERT' | 'DELETE' | 'UPDATE';
  columns?: readonly string[];
}

const GENERATION_TRIGGERS: readonly GenerationTrigger[] = [
  { name: 'information_generation_insert', table: 'information', event: 'INSERT' },
  { name: 'information_generation_delete', table: 'information', event: 'DELETE' },
  { name: 'information_generation_update', table: 'information', event: 'UPDATE', columns: LISTED_COLUMNS },
  // What list rows show of their pictures and their account.
  { name: 'information_pictures_generation_insert', table: 'information_pictures', event: 'INSERT' },
  { name: 'information_pictures_generation_delete', table: 'information_pictures', event: 'DELETE' },
  { name: 'information_pictures_generation_update', table: 'information_pictures', event: 'UPDATE' },
  { name: 'mining_numbers_generation_update', table: 'mining_numbers', event: 'UPDATE', columns: SHOWN_ACCOUNT_COLUMNS },
  { name: 'mining_numbers_generation_delete', table: 'mining_numbers', event: 'DELETE' },
];

function isPostgres(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * Triggers moving `content_generation.generation` on at every write of listed content. PostgreSQL checks
 * an UPDATE OF trigger's columns when it is made, and some come with later migrations: there those
 * triggers wait for migration 0011.
 */
async function createGenerationTriggers(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    // Looked up through the search path when it runs, so each schema's function moves its own row.
    await sql`CREATE OR REPLACE FUNCTION raise_content_generation() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN UPDATE content_generation SET generation = generation + 1 WHERE id = 1; RETURN NULL; END $$`.execute(db);
    for (const trigger of GENERATION_TRIGGERS) if (!trigger.columns) await createTrigger(db, trigger);
    return;
  }
  for (const trigger of GENERATION_TRIGGERS) await createTrigger(db, trigger);
}

async function createTrigger(db: Kysely<unknown>, { name, table, event, columns }: GenerationTrigger): Promise<void> {
  const on = sql`${sql.raw(event)}${columns ? sql` OF ${sql.raw(columns.join(', '))}` : sql``} ON ${sql.table(table)}`;
  if (isPostgres(db)) {
    await sql`CREATE TRIGGER ${sql.id(name)} AFTER ${on} FOR EACH STATEMENT EXECUTE FUNCTION raise_content_generation()`.execute(db);
  } else {
    await sql`CREATE TRIGGER ${sql.id(name)} AFTER ${on} BEGIN UPDATE content_generation SET generation = generation + 1 WHERE id = 1; END`.execute(
      db,
    );
  }
}

async function dropGenerationTriggers(db: Kysely<unknown>): Promise<void> {
  for (const { name, table } of GENERATION_TRIGGERS) {
    if (isPostgres(db)) await sql`DROP TRIGGER IF EXISTS ${sql.id(name)} ON ${sql.table(table)}`.execute(db);
    else await sql`DROP TRIGGER IF EXISTS ${sql.id(name)}`.execute(db);
  }
  if (isPostgres(db)) await sql`DROP FUNCTION IF EXISTS raise_content_generation()`.execute(db);
}
