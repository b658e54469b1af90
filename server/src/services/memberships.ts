import { audited, type Actor } from './audit';
import type { Db } from '../db/connection';
import { startOfChinaDay, toStoredDate } from '../wire/dates';
import { inTransaction } from '../db/transaction';
import { Refusal } from './refusal';

/**
 * Lodevo membership. The states move only along
 *   0 none → 1 applied → 2 accepted → 3 paid (for a period) → 4 expired
 *                      ↘ 4 rejected
 * and from 4 back to 1 by a new application. A paid period whose last day has passed reads as 4.
 */
export type MemberStatus = 0 | 1 | 2 | 3 | 4;

export const MEMBER_NONE = 0;
export const MEMBER_APPLIED = 1;
export const MEMBER_ACCEPTED = 2;
export const MEMBER_ACTIVE = 3;
export const MEMBER_ENDED = 4;

const DAY_MS = 24 * 60 * 60 * 1000;

export interface Membership {
  status: MemberStatus;
  /** The paid period's first and last day (stored as the start of each day, China time); only for 3. */
  startDate: string | null;
  endDate: string | null;
}

const NONE: Membership = { status: MEMBER_NONE, startDate: null, endDate: null };

/** Whether a paid period still holds at `now`: through the whole of its last day. */
export function periodHolds(endDate: string | null, now: Date): boolean {
  return endDate !== null && Date.parse(endDate) + DAY_MS > now.getTime();
}

/** The membership as it stands at `now`; no row reads as 0, a lapsed period as 4. */
export async function membershipOf(db: Db, userId: number, now: Date): Promise<Membership> {
  const row = await db
    .selectFrom('memberships')
    .select(['status', 'start_date', 'end_date'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!row) return NONE;
  if (row.status === MEMBER_ACTIVE && !periodHolds(row.end_date, now)) return { status: MEMBER_ENDED, startDate: null, endDate: null };
  return {
    status: row.status as MemberStatus,
    startDate: row.status === MEMBER_ACTIVE ? row.start_date : null,
    endDate: row.status === MEMBER_ACTIVE ? row.end_date : null,
  };
}

/** Which of `userIds` hold a paid period at `now`. */
export async function activeMembers(db: Db, userIds: readonly number[], now: Date): Promise<Set<number>> {
  if (userIds.length === 0) return new Set();
  const rows = await db
    .selectFrom('memberships')
    .select('user_id')
    .where('user_id', 'in', [...new Set(userIds)])
    .where('status', '=', MEMBER_ACTIVE)
    .where('end_date', '>', toStoredDate(new Date(now.getTime() - DAY_MS)))
    .execute();
  return new Set(rows.map((row) => row.user_id));
}

/** A staff or user action that the membership's state does not allow; the message says why. */
export class MembershipStateError extends Refusal {
  override name = 'MembershipStateError';
}

/** Why a user in `status` cannot apply, or null when they can. */
export function applyRefusal(status: MemberStatus): string | null {
  switch (status) {
    case MEMBER_APPLIED:
      return '您的会员申请正在审核中，请耐心等待';
    case MEMBER_ACCEPTED:
      return '您的会员申请已通过，请前往付款';
    case MEMBER_ACTIVE:
      return '您已开通Lodevo会员，无需重复申请';
    default:
      return null;
  }
}

async function write(
  db: Db,
  userId: number,
  values: {
    status: MemberStatus;
    phone?: string;
    applied_at?: string;
    start_date?: string | null;
    end_date?: string | null;
    note?: string;
  },
  now: Date,
) {
  const row = { ...values, updated_at: toStoredDate(now) };
  await db
    .insertInto('memberships')
    .values({ user_id: userId, ...row })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(row))
    .execute();
}

/**
 * Records an application (→ 1) when the state allows one. `beforeWrite` runs in the same transaction
 * after the check (the SMS code is spent there), so a refused application spends nothing.
 */
export async function applyForMembership(
  db: Db,
  userId: number,
  phone: string,
  now: Date,
  beforeWrite: (trx: Db) => Promise<void> = async () => {},
): Promise<void> {
  await inTransaction(db, async (trx) => {
    const current = await membershipOf(trx, userId, now);
    const refusal = applyRefusal(current.status);
    if (refusal) throw new MembershipStateError(refusal);
    await beforeWrite(trx);
    await write(
      trx,
      userId,
      { status: MEMBER_APPLIED, phone, applied_at: toStoredDate(now), start_date: null, end_date: null, note: '' },
      now,
    );
  });
}

const STATE_NAMES: Readonly<Record<MemberStatus, string>> = {
  0: '未申请',
  1: '申请审核中',
  2: '待付款',
  3: '会员有效期内',
  4: '已拒绝或已过期',
};

/** One staff step along the states, in one transaction with its audit entry. */
async function move(
  db: Db,
  userId: number,
  from: MemberStatus,
  step: { action: string; verb: string },
  next: Parameters<typeof write>[2],
  now: Date,
  actor: Actor,
): Promise<void> {
  const change = { action: step.action, target: `membership:${userId}`, state: (trx: Db) => membershipOf(trx, userId, now) };
  await audited(db, actor, now, change, async (trx) => {
    const current = await membershipOf(trx, userId, now);
    if (current.status !== from)
      throw new MembershipStateError(`只能${step.verb}${STATE_NAMES[from]}的会员，该用户当前为${STATE_NAMES[current.status]}`);
    await write(trx, userId, next, now);
  });
}

/** Staff accept an application: 1 → 2. */
export function acceptMembership(db: Db, userId: number, now: Date, actor: Actor): Promise<void> {
  return move(db, userId, MEMBER_APPLIED, { action: 'accept-membership', verb: '通过' }, { status: MEMBER_ACCEPTED, note: '' }, now, actor);
}

/** Staff reject an application: 1 → 4, the user may apply again. */
export function rejectMembership(db: Db, userId: number, reason: string, now: Date, actor: Actor): Promise<void> {
  return move(
    db,
    userId,
    MEMBER_APPLIED,
    { action: 'reject-membership', verb: '拒绝' },
    { status: MEMBER_ENDED, note: reason },
    now,
    actor,
  );
}

/** A China calendar day "YYYY-MM-DD" as the stored start of that day. */
export function chinaDay(text: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const ms = m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) - 8 * 60 * 60 * 1000 : NaN;
  const date = new Date(ms);
  // Date.UTC rolls 2025-02-30 over into March; such a day is refused.
  if (!m || Number.isNaN(ms) || new Date(ms + 8 * 60 * 60 * 1000).toISOString().slice(0, 10) !== text)
    throw new MembershipStateError(`日期格式应为 YYYY-MM-DD: ${text}`);
  return toStoredDate(date);
}

/** The default period: from today (China time) for one year, through the day before the anniversary. */
export function yearFrom(now: Date): { start: string; end: string } {
  const start = startOfChinaDay(now);
  const local = new Date(start.getTime() + 8 * 60 * 60 * 1000);
  const anniversary = Date.UTC(local.getUTCFullYear() + 1, local.getUTCMonth(), local.getUTCDate()) - 8 * 60 * 60 * 1000;
  return { start: toStoredDate(start), end: toStoredDate(new Date(anniversary - DAY_MS)) };
}

/** Staff record the payment of an accepted applicant for the period `start`..`end` (stored days): 2 → 3. */
export async function recordMembershipPayment(
  db: Db,
  userId: number,
  period: { start: string; end: string },
  now: Date,
  actor: Actor,
): Promise<void> {
  if (period.end < period.start) throw new MembershipStateError('有效期的结束日期不能早于开始日期');
  if (!periodHolds(period.end, now)) throw new MembershipStateError('有效期的结束日期已过');
  const next = { status: MEMBER_ACTIVE, start_date: period.start, end_date: period.end, note: '' } as const;
  await move(db, userId, MEMBER_ACCEPTED, { action: 'record-membership-payment', verb: '登记付款' }, next, now, actor);
}

/** Staff end a membership before its period is over: 3 → 4. */
export function expireMembership(db: Db, userId: number, now: Date, actor: Actor): Promise<void> {
  return move(
    db,
    userId,
    MEMBER_ACTIVE,
    { action: 'expire-membership', verb: '终止' },
    { status: MEMBER_ENDED, start_date: null, end_date: null },
    now,
    actor,
  );
}
