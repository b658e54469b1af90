import { sql, type Transaction } from 'kysely';
import { engineOf } from './engine';
import type { Database } from './schema';

/**
 * Makes transactions that read and then write the rows of one key (a phone number, a counter) take turns,
 * also across service processes. Call it first in the transaction. On PostgreSQL: an advisory lock on the
 * key, held until the transaction ends. On SQLite: the database's write lock, taken now (waiting out the
 * busy time-out) rather than at the first write, where a reader of an older snapshot could only fail.
 */
export async function lockKey(trx: Transaction<Database>, key: string): Promise<void> {
  if (engineOf(trx) === 'postgres') await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
  else await sql`DELETE FROM shared_counters WHERE 0 = 1`.execute(trx);
}
