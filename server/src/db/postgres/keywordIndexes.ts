import { sql, type Kysely } from 'kysely';

/**
 * PostgreSQL's form of the keyword indexes: a pg_trgm GIN index per searched column, which ILIKE with a
 * pattern of three characters or more reads instead of the table (db/search.ts writes the condition).
 */
export async function createKeywordIndexes(db: Kysely<unknown>, table: string, columns: readonly string[]): Promise<void> {
  // Trusted since PostgreSQL 13: the database's owner may add it. In public, where every search path finds its operators.
  await sql`CREATE EXTENSION IF NOT EXISTS pg_trgm SCHEMA public`.execute(db);
  for (const column of columns) {
    await sql`CREATE INDEX ${sql.id(`${table}_${column}_trgm`)} ON ${sql.table(table)} USING gin (${sql.ref(column)} gin_trgm_ops)`.execute(
      db,
    );
  }
}

export async function dropKeywordIndexes(db: Kysely<unknown>, table: string, columns: readonly string[]): Promise<void> {
  for (const column of columns) await sql`DROP INDEX IF EXISTS ${sql.id(`${table}_${column}_trgm`)}`.execute(db);
}
