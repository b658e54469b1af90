import { sql } from 'kysely';
import type { Db } from '../connection';
import { engineOf } from '../engine';

/**
 * Moves the identity counters of the schema (of the given tables, or all) past the largest id its table holds. A row written with its
 * id given (the seed's fixed service catalogue root) leaves PostgreSQL's counter behind, where SQLite's
 * AUTOINCREMENT follows on its own; without this the next insert would take a used id.
 */
export async function catchUpIdentityCounters(db: Db, tables?: readonly string[]): Promise<void> {
  if (engineOf(db) !== 'postgres') return;
  const { rows } = await sql<{ table_name: string; column_name: string }>`
    SELECT table_name, column_name FROM information_schema.columns
    WHERE table_schema = current_schema() AND is_identity = 'YES'`.execute(db);
  for (const { table_name: table, column_name: column } of rows.filter((row) => !tables || tables.includes(row.table_name))) {
    await sql`SELECT setval(pg_get_serial_sequence(${table}, ${column}), max_id)
      FROM (SELECT max(${sql.ref(column)}) AS max_id FROM ${sql.table(table)}) m WHERE max_id IS NOT NULL`.execute(db);
  }
}
