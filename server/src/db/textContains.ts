import { sql, type Expression, type RawBuilder } from 'kysely';
import type { Db } from './connection';
import { engineOf } from './engine';

/** Whether `part` occurs in `value`, exactly as written (no pattern characters): instr on SQLite, strpos on PostgreSQL. */
export function textContains(db: Db, value: Expression<string | null>, part: string): RawBuilder<boolean> {
  return engineOf(db) === 'postgres' ? sql<boolean>`strpos(${value}, ${part}) > 0` : sql<boolean>`instr(${value}, ${part}) > 0`;
}
