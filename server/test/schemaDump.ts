import { sql, type Kysely } from 'kysely';
import { engineOf } from '../src/db/engine';

/**
 * A database's schema as sorted lines of text, equal for two databases exactly when their tables, columns,
 * constraints, indexes, triggers and functions are: what an upgraded database is compared by against a fresh one.
 */
export async function schemaDump(db: Kysely<never>): Promise<string[]> {
  return engineOf(db) === 'postgres' ? postgresSchema(db) : sqliteSchema(db);
}

async function sqliteSchema(db: Kysely<never>): Promise<string[]> {
  const { rows } = await sql<{ type: string; name: string; sql: string | null }>`
    SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'`.execute(db);
  return rows.map((row) => `${row.type} ${row.name}: ${normalSql(row.sql ?? '')}`).sort();
}

/** SQL with each run of blanks outside its string literals made one space: the indentation of the code that wrote it does not count. */
function normalSql(text: string): string {
  return text
    .split(/('(?:[^']|'')*')/)
    .map((part, index) => (index % 2 === 1 ? part : part.replace(/\s+/g, ' ')))
    .join('')
    .trim();
}

/** Columns by their order, not their number: a reload (pg_dump) closes the gaps dropped columns leave in the numbers. */
async function postgresSchema(db: Kysely<never>): Promise<string[]> {
  const lines = await Promise.all(
    [
      sql<{
        line: string;
      }>`SELECT 'column ' || table_name || '.' || column_name || ' #' || row_number() OVER (PARTITION BY table_name ORDER BY ordinal_position) || ': ' || data_type
        || ' null=' || is_nullable || ' default=' || coalesce(column_default, '-') || ' identity=' || coalesce(identity_generation, '-')
        AS line FROM information_schema.columns WHERE table_schema = current_schema()`,
      sql<{ line: string }>`SELECT 'constraint ' || c.relname || '.' || k.conname || ': ' || pg_get_constraintdef(k.oid) AS line
      FROM pg_constraint k JOIN pg_class c ON c.oid = k.conrelid WHERE c.relnamespace = current_schema()::regnamespace`,
      sql<{ line: string }>`SELECT 'index ' || indexname || ': ' || replace(indexdef, schemaname || '.', '') AS line
      FROM pg_indexes WHERE schemaname = current_schema()`,
      sql<{
        line: string;
      }>`SELECT 'trigger ' || c.relname || '.' || t.tgname || ': ' || replace(pg_get_triggerdef(t.oid), current_schema() || '.', '') AS line
      FROM pg_trigger t JOIN pg_class c ON c.oid = t.tgrelid WHERE NOT t.tgisinternal AND c.relnamespace = current_schema()::regnamespace`,
      sql<{ line: string }>`SELECT 'function ' || p.proname || ': ' || p.prosrc AS line
      FROM pg_proc p WHERE p.pronamespace = current_schema()::regnamespace`,
      sql<{ line: string }>`SELECT 'extension ' || extname AS line FROM pg_extension`,
    ].map((query) => query.execute(db)),
  );
  return lines.flatMap((result) => result.rows.map((row) => normalSql(row.line))).sort();
}
