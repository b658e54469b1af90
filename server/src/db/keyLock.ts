import { sql, type Transaction } from 'kysely';
import { engineOf } from './engine';
import type { Database } from './schema';

/**
 * Makes transactions that read and then write the rows of one key (a phone number, a counter) take turns,
 * also across service processes: on PostgreSQL an advisory lock held until the transaction ends. SQLite
 * runs one write transaction at a time already.
 */
export async function lockKey(trx: Transaction<Database>, key: string): Promise<void> {
  if (engineOf(trx) === 'postgres') await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
}
