import { PostgresAdapter, sql, type Kysely } from 'kysely';

// FTS5 merges an index's segments inside the writes that add them: at a million items a write now and
// then carried tens of milliseconds of merging, and every request waited behind it. The service merges
// these indexes itself, in small steps on a thread of its own (db/readerThreads.ts). The setting is
// kept in each index's own configuration. PostgreSQL has none of these indexes.
const INDEXES = ['information_search', 'published_search', 'mining_number_search'];

const automerge = async (db: Kysely<unknown>, segments: number) => {
  if (db.getExecutor().adapter instanceof PostgresAdapter) return;
  for (const index of INDEXES) {
    await sql`INSERT INTO ${sql.table(index)} (${sql.id(index)}, rank) VALUES ('automerge', ${sql.lit(segments)})`.execute(db);
  }
};

export async function up(db: Kysely<unknown>): Promise<void> {
  await automerge(db, 0);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // FTS5's default.
  await automerge(db, 4);
}
