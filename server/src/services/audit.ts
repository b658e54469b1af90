import type { Db } from '../db/connection';
import { toStoredDate } from '../wire/dates';
import { inTransaction } from '../db/transaction';

/**
 * Who acted: a signed-in staff member, or the staff tool run on the server (no account), named with the
 * operating-system user who ran it when that is known ("staff-tool:root").
 */
export type Actor = { id: number; login: string } | { id: null; login: 'staff-tool' | `staff-tool:${string}` };

export const STAFF_TOOL: Actor = { id: null, login: 'staff-tool' };

/** The staff tool as run by the operating-system user `user`. */
export const staffToolActor = (user: string): Actor => ({ id: null, login: `staff-tool:${user}` });

export interface AuditEntry {
  action: string;
  /** What was acted on, as "kind:id" (e.g. "certification:12"). */
  target: string;
  before: unknown;
  after: unknown;
}

/** Records one action; callers inside a transaction pass it, so the record and the change land together. */
export async function recordAudit(db: Db, actor: Actor, now: Date, entry: AuditEntry): Promise<void> {
  await db
    .insertInto('staff_audit')
    .values({
      staff_id: actor.id,
      staff_login: actor.login,
      at: toStoredDate(now),
      action: entry.action,
      target: entry.target,
      before: JSON.stringify(entry.before ?? null),
      after: JSON.stringify(entry.after ?? null),
    })
    .execute();
}

/** A staff change as the trail records it: its action, its target "kind:id", and how to read the target's state. */
export interface AuditedChange {
  action: string;
  target: string;
  state(db: Db): Promise<unknown>;
}

/**
 * Applies a staff change in one transaction with its audit entry (the state before, the change, the
 * state after), so that no change lands unrecorded and a refused one records nothing. The service
 * functions staff act through use it, so the console and the staff tool record alike.
 */
export function audited<T>(db: Db, actor: Actor, now: Date, change: AuditedChange, apply: (trx: Db) => Promise<T>): Promise<T> {
  return inTransaction(db, async (trx) => {
    const before = await change.state(trx);
    const result = await apply(trx);
    const after = await change.state(trx);
    await recordAudit(trx, actor, now, { action: change.action, target: change.target, before, after });
    return result;
  });
}
