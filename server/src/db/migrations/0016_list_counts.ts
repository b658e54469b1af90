import { PostgresAdapter, sql, type Kysely } from 'kysely';

// Migrations see the schema as it was when they were written, so they do not use the typed Database.

/**
 * The number of items per combination of what the content lists filter on, kept by triggers in the
 * transaction of every write: a list's count is then a sum over a few rows instead of a count over all
 * its items. `info_classification_id` 0 stands for none (a key column cannot be null).
 */
const KEY = [
  'status',
  'source_kind_id',
  'is_recommend',
  'is_headline',
  'is_news_recommend',
  'is_mine_recommend',
  'info_classification_id',
  'has_content',
  'from_account',
] as const;

/** The key of a row of `information` (`row` is new or old) in the order of KEY. */
const keyOf = (row: 'new' | 'old') =>
  [
    `${row}.status`,
    `${row}.source_kind_id`,
    `${row}.is_recommend`,
    `${row}.is_headline`,
    `${row}.is_news_recommend`,
    `${row}.is_mine_recommend`,
    `coalesce(${row}.info_classification_id, 0)`,
    `CASE WHEN ${row}.content <> '' THEN 1 ELSE 0 END`,
    `CASE WHEN ${row}.mining_number_id IS NULL THEN 0 ELSE 1 END`,
  ].join(', ');

const columns = KEY.join(', ');
const add = (row: 'new' | 'old', delta: 1 | -1) =>
  `INSERT INTO information_counts (${columns}, item_count) VALUES (${keyOf(row)}, ${delta})
   ON CONFLICT (${columns}) DO UPDATE SET item_count = information_counts.item_count + ${delta}`;
const keyChanged = `(${keyOf('old')}) <> (${keyOf('new')})`;
/** The columns whose change can move an item to another key. */
const WATCHED =
  'status, source_kind_id, is_recommend, is_headline, is_news_recommend, is_mine_recommend, info_classification_id, content, mining_number_id';

const isPostgres = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof PostgresAdapter;

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`CREATE TABLE information_counts (
    ${sql.raw(KEY.map((column) => `${column} integer NOT NULL`).join(', '))},
    item_count integer NOT NULL,
    CONSTRAINT information_counts_pk PRIMARY KEY (${sql.raw(columns)}))`.execute(db);
  await sql`INSERT INTO information_counts (${sql.raw(columns)}, item_count)
    SELECT status, source_kind_id, is_recommend, is_headline, is_news_recommend, is_mine_recommend,
      coalesce(info_classification_id, 0), CASE WHEN content <> '' THEN 1 ELSE 0 END,
      CASE WHEN mining_number_id IS NULL THEN 0 ELSE 1 END, count(*)
    FROM information
    GROUP BY 1, 2, 3, 4, 5, 6, 7, 8, 9`.execute(db);

  if (isPostgres(db)) {
    await sql`CREATE OR REPLACE FUNCTION information_counts_follow() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF TG_OP = 'INSERT' THEN ${sql.raw(add('new', 1))};
        ELSIF TG_OP = 'DELETE' THEN ${sql.raw(add('old', -1))};
        ELSIF ${sql.raw(keyChanged)} THEN ${sql.raw(add('old', -1))}; ${sql.raw(add('new', 1))};
        END IF;
        RETURN NULL;
      END $$`.execute(db);
    await sql`CREATE TRIGGER information_counts_write AFTER INSERT OR DELETE OR UPDATE OF ${sql.raw(WATCHED)} ON information
      FOR EACH ROW EXECUTE FUNCTION information_counts_follow()`.execute(db);
    return;
  }
  await sql`CREATE TRIGGER information_counts_insert AFTER INSERT ON information BEGIN ${sql.raw(add('new', 1))}; END`.execute(db);
  await sql`CREATE TRIGGER information_counts_delete AFTER DELETE ON information BEGIN ${sql.raw(add('old', -1))}; END`.execute(db);
  await sql`CREATE TRIGGER information_counts_update AFTER UPDATE OF ${sql.raw(WATCHED)} ON information
    WHEN ${sql.raw(keyChanged)}
    BEGIN ${sql.raw(add('old', -1))}; ${sql.raw(add('new', 1))}; END`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    await sql`DROP TRIGGER IF EXISTS information_counts_write ON information`.execute(db);
    await sql`DROP FUNCTION IF EXISTS information_counts_follow()`.execute(db);
  } else {
    for (const name of ['information_counts_insert', 'information_counts_delete', 'information_counts_update']) {
      await sql`DROP TRIGGER IF EXISTS ${sql.id(name)}`.execute(db);
    }
  }
  await db.schema.dropTable('information_counts').execute();
}
