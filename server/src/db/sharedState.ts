import { sql, type Kysely } from 'kysely';
import { engineOf } from './engine';

/**
 * What several service processes on one database must agree on, kept in the database: counters with an
 * expiry (rate limits, migration 0011) and the content generation (migration 0008), which renews every
 * process's cached lists. This module holds the engine-specific parts of the generation's triggers.
 */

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

/** Columns list rows show of an item besides those that place it, watched from migration 0012 on. */
const SHOWN_ITEM_COLUMNS = ['pic', 'url', 'source', 'audit_opinion'];

/** Columns of a mining account that list rows of its items show. */
const SHOWN_ACCOUNT_COLUMNS = ['name', 'photo', 'status', 'employee_id', 'member_vip'];

type GenerationEvent = 'INSERT' | 'DELETE' | 'UPDATE';

/** Each trigger: its name, table, event and, for an update, the columns whose change counts. */
interface GenerationTrigger {
  name: string;
  table: string;
  event: GenerationEvent;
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

/**
 * Triggers moving `content_generation.generation` on at every write of listed content (migration 0008).
 * PostgreSQL checks an UPDATE OF trigger's columns when it is made, and some come with later migrations:
 * there those triggers wait for `createColumnGenerationTriggers` (migration 0011).
 */
export async function createGenerationTriggers(db: Kysely<unknown>): Promise<void> {
  if (engineOf(db) === 'postgres') {
    // Looked up through the search path when it runs, so each schema's function moves its own row.
    await sql`CREATE OR REPLACE FUNCTION raise_content_generation() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN UPDATE content_generation SET generation = generation + 1 WHERE id = 1; RETURN NULL; END $$`.execute(db);
    for (const trigger of GENERATION_TRIGGERS) if (!trigger.columns) await createTrigger(db, trigger);
    return;
  }
  for (const trigger of GENERATION_TRIGGERS) await createTrigger(db, trigger);
}

/**
 * PostgreSQL's UPDATE OF triggers, once their columns exist (SQLite has them from migration 0008), on the
 * columns still there: a column a later migration dropped (member_vip, migration 0007) watches nothing.
 */
export async function createColumnGenerationTriggers(db: Kysely<unknown>): Promise<void> {
  if (engineOf(db) !== 'postgres') return;
  for (const trigger of GENERATION_TRIGGERS) {
    if (trigger.columns) await createTrigger(db, { ...trigger, columns: await presentColumns(db, trigger.table, trigger.columns) });
  }
}

/** The item update trigger also watches what list rows show of an item (its cover picture, link, source, reason). */
export async function watchShownItemColumns(db: Kysely<unknown>): Promise<void> {
  await replaceItemUpdateTrigger(db, [...LISTED_COLUMNS, ...SHOWN_ITEM_COLUMNS]);
}

export async function unwatchShownItemColumns(db: Kysely<unknown>): Promise<void> {
  await replaceItemUpdateTrigger(db, LISTED_COLUMNS);
}

async function replaceItemUpdateTrigger(db: Kysely<unknown>, columns: readonly string[]): Promise<void> {
  const trigger = GENERATION_TRIGGERS.find((candidate) => candidate.name === 'information_generation_update');
  if (!trigger) throw new Error('information_generation_update is not a generation trigger');
  await dropTrigger(db, trigger);
  await createTrigger(db, { ...trigger, columns: await presentColumns(db, trigger.table, columns) });
}

/** On PostgreSQL, the columns of `table` that exist (a dropped one watches nothing); SQLite takes them as given. */
async function presentColumns(db: Kysely<unknown>, table: string, columns: readonly string[]): Promise<readonly string[]> {
  if (engineOf(db) !== 'postgres') return columns;
  const { rows } = await sql<{ column_name: string }>`SELECT column_name FROM information_schema.columns
    WHERE table_schema = current_schema() AND table_name = ${table}`.execute(db);
  const present = new Set(rows.map((row) => row.column_name));
  return columns.filter((column) => present.has(column));
}

async function createTrigger(db: Kysely<unknown>, { name, table, event, columns }: GenerationTrigger): Promise<void> {
  const on = sql`${sql.raw(event)}${columns ? sql` OF ${sql.raw(columns.join(', '))}` : sql``} ON ${sql.table(table)}`;
  if (engineOf(db) === 'postgres') {
    await sql`CREATE TRIGGER ${sql.id(name)} AFTER ${on} FOR EACH STATEMENT EXECUTE FUNCTION raise_content_generation()`.execute(db);
  } else {
    await sql`CREATE TRIGGER ${sql.id(name)} AFTER ${on} BEGIN UPDATE content_generation SET generation = generation + 1 WHERE id = 1; END`.execute(
      db,
    );
  }
}

export async function dropGenerationTriggers(db: Kysely<unknown>): Promise<void> {
  for (const trigger of GENERATION_TRIGGERS) await dropTrigger(db, trigger);
  if (engineOf(db) === 'postgres') await sql`DROP FUNCTION IF EXISTS raise_content_generation()`.execute(db);
}

export async function dropColumnGenerationTriggers(db: Kysely<unknown>): Promise<void> {
  if (engineOf(db) !== 'postgres') return;
  for (const trigger of GENERATION_TRIGGERS) if (trigger.columns) await dropTrigger(db, trigger);
}

async function dropTrigger(db: Kysely<unknown>, { name, table }: GenerationTrigger): Promise<void> {
  if (engineOf(db) === 'postgres') await sql`DROP TRIGGER IF EXISTS ${sql.id(name)} ON ${sql.table(table)}`.execute(db);
  else await sql`DROP TRIGGER IF EXISTS ${sql.id(name)}`.execute(db);
}
