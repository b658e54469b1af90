/*
 * Reads one page of the staff audit trail with its total, optionally narrowed to a login, an
 * action or both, and parses the stored JSON snapshots back into values.
 */
import type { Db } from '../db/connection';
import { pageOf } from './page';

export interface AuditQuery {
  offset: number;
  limit: number;
  /** Only actions of this staff login. */
  login?: string;
  action?: string;
}

/** The trail, newest first. */
export async function listAudit(db: Db, query: AuditQuery) {
  let base = db.selectFrom('staff_audit');
  if (query.login) base = base.where('staff_login', '=', query.login);
  if (query.action) base = base.where('action', '=', query.action);
  // Ordering by the id rather than by `at` keeps entries of the same moment in a fixed order from
  // page to page.
  const { total, rows } = await pageOf(base, { offset: query.offset, pageSize: query.limit }, (b) => b.selectAll().orderBy('id', 'desc'));
  return {
    total,
    rows: rows.map((row) => ({
      id: row.id,
      login: row.staff_login,
      at: row.at,
      action: row.action,
      target: row.target,
      before: JSON.parse(row.before) as unknown,
      after: JSON.parse(row.after) as unknown,
    })),
  };
}
