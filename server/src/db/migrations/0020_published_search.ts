import { PostgresAdapter, sql, type Kysely } from 'kysely';

// A trigram index of the published items alone, keyed newest first: the unfiltered keyword search
// reads its page and count here without checking each hit's status against the items. The key is the
// create time's second times 2^31 plus the id, so rowid order is (second, id); items of one second are
// put in their exact order by whoever reads a page (db/publishedSearch.ts). Contentless: the items hold
// the text already. PostgreSQL searches the items themselves and needs none of it.
const PUBLISHED = 3;
const keyOf = (row: 'new' | 'old' | 'information') => sql.raw(`((ifnull(unixepoch(${row}.create_time), 0) << 31) + ${row}.information_id)`);
const TRIGGERS = ['published_search_insert', 'published_search_update', 'published_search_delete'];

export async function up(db: Kysely<unknown>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) return;
  await sql`CREATE VIRTUAL TABLE published_search USING fts5(
    title, body, content='', contentless_delete=1, tokenize='trigram')`.execute(db);
  // Values end in two blanks as in the index of every item, so that the same keywords match. Filled in
  // key order: FTS5 writes out what it holds whenever a key comes below the last one.
  await sql`INSERT INTO published_search(rowid, title, body)
    SELECT ${keyOf('information')}, title || '  ', content_text || '  ' FROM information
    WHERE status = ${sql.lit(PUBLISHED)} ORDER BY 1`.execute(db);
  await sql`CREATE TRIGGER published_search_insert AFTER INSERT ON information WHEN new.status = ${sql.lit(PUBLISHED)} BEGIN
    INSERT INTO published_search(rowid, title, body) VALUES (${keyOf('new')}, new.title || '  ', new.content_text || '  ');
  END`.execute(db);
  await sql`CREATE TRIGGER published_search_update
    AFTER UPDATE OF status, title, content_text, create_time, information_id ON information
    WHEN old.status = ${sql.lit(PUBLISHED)} OR new.status = ${sql.lit(PUBLISHED)} BEGIN
    DELETE FROM published_search WHERE old.status = ${sql.lit(PUBLISHED)} AND rowid = ${keyOf('old')};
    INSERT INTO published_search(rowid, title, body)
      SELECT ${keyOf('new')}, new.title || '  ', new.content_text || '  ' WHERE new.status = ${sql.lit(PUBLISHED)};
  END`.execute(db);
  await sql`CREATE TRIGGER published_search_delete AFTER DELETE ON information WHEN old.status = ${sql.lit(PUBLISHED)} BEGIN
    DELETE FROM published_search WHERE rowid = ${keyOf('old')};
  END`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) return;
  for (const trigger of TRIGGERS) await sql`DROP TRIGGER IF EXISTS ${sql.id(trigger)}`.execute(db);
  await sql`DROP TABLE IF EXISTS published_search`.execute(db);
}
