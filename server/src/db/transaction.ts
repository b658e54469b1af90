import type { Db } from './connection';

/**
 * Runs `work` in a transaction, or inside the one `db` already is, so that a service function used alone
 * commits by itself and, called within a staff change, commits with that change and its audit entry.
 */
export function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}
