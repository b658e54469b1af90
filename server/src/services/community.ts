// The review machines of the community, moved by staff: account applications and micro updates.
// The staff tool calls these, and a web console will call the same functions.
import { MiningNumberStatus, ReviewStatus, SourceKind } from '@frv/protocol';
import { audited, type Actor } from './audit';
import type { Db } from '../db/connection';
import { filesPath } from '../storage/storage';
import { refuse } from './refusal';

/** A stored name the upload route hands out: 32 hex digits and a picture extension. */
const STORED_NAME = /^[0-9a-f]{32}\.(?:jpg|png|gif|webp)$/;

/**
 * The stored path of a picture address that this service issued to `userId` by an upload, or null.
 * Addresses come back as the upload reply gave them (absolute) or as a bare "/files/<name>" path.
 * The upload is marked kept as it is taken, so the sweep of unused uploads never removes it; an upload
 * the sweep removed first is no longer there to take.
 */
export async function uploadedPicturePath(db: Db, userId: number, address: string): Promise<string | null> {
  let path = address;
  if (/^https?:\/\//i.test(address)) {
    try {
      path = new URL(address).pathname;
    } catch {
      return null;
    }
  }
  const match = /^\/files\/([^/]+)$/.exec(path);
  if (!match || !STORED_NAME.test(match[1])) return null;
  const taken = await db
    .updateTable('uploads')
    .set({ kept: 1 })
    .where('stored_name', '=', match[1])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(taken.numUpdatedRows) === 1 ? filesPath(match[1]) : null;
}

async function accountFor(db: Db, miningNumberId: number) {
  const row = await db
    .selectFrom('mining_numbers')
    .select(['mining_number_id', 'status', 'name'])
    .where('mining_number_id', '=', miningNumberId)
    .executeTakeFirst();
  if (!row) refuse(`矿业号不存在: ${miningNumberId}`);
  return row;
}

/** An account as staff decisions change it (and the trail records it); undefined when there is none. */
export async function miningNumberState(db: Db, miningNumberId: number) {
  const row = await db
    .selectFrom('mining_numbers')
    .select(['status', 'apply_time', 'is_recommend', 'sequence', 'audit_opinion'])
    .where('mining_number_id', '=', miningNumberId)
    .executeTakeFirst();
  return (
    row && {
      status: row.status,
      applyTime: row.apply_time,
      isRecommend: row.is_recommend,
      sequence: row.sequence,
      auditOpinion: row.audit_opinion,
    }
  );
}

/** One staff decision on an account, in one transaction with its audit entry. */
function onAccount<T>(db: Db, miningNumberId: number, action: string, now: Date, actor: Actor, apply: (trx: Db) => Promise<T>): Promise<T> {
  const change = { action, target: `mining-number:${miningNumberId}`, state: (trx: Db) => miningNumberState(trx, miningNumberId) };
  return audited(db, actor, now, change, apply);
}

/** Opens an applied account; the owner may then post. */
export function openMiningNumber(db: Db, miningNumberId: number, now: Date, actor: Actor): Promise<string> {
  return onAccount(db, miningNumberId, 'open-mining-number', now, actor, async (trx) => {
    const account = await accountFor(trx, miningNumberId);
    if (account.status !== MiningNumberStatus.applied) refuse(`矿业号 ${miningNumberId} 不在审核中，无法开通`);
    await trx
      .updateTable('mining_numbers')
      .set({ status: MiningNumberStatus.opened, audit_opinion: '' })
      .where('mining_number_id', '=', miningNumberId)
      .execute();
    return account.name;
  });
}

/** Turns an application down with the reason the owner reads; the owner may apply again. */
export function rejectMiningNumber(db: Db, miningNumberId: number, reason: string, now: Date, actor: Actor): Promise<string> {
  return onAccount(db, miningNumberId, 'reject-mining-number', now, actor, async (trx) => {
    const account = await accountFor(trx, miningNumberId);
    if (account.status !== MiningNumberStatus.applied) refuse(`矿业号 ${miningNumberId} 不在审核中，无法驳回`);
    await trx
      .updateTable('mining_numbers')
      .set({ status: MiningNumberStatus.rejected, audit_opinion: reason, is_recommend: 0 })
      .where('mining_number_id', '=', miningNumberId)
      .execute();
    return account.name;
  });
}

/** Marks an opened account recommended (higher `sequence` first) or takes the mark away. */
export function recommendMiningNumber(
  db: Db,
  miningNumberId: number,
  change: { recommend: boolean; sequence?: number },
  now: Date,
  actor: Actor,
): Promise<string> {
  return onAccount(db, miningNumberId, 'recommend-mining-number', now, actor, async (trx) => {
    const account = await accountFor(trx, miningNumberId);
    if (change.recommend && account.status !== MiningNumberStatus.opened) refuse(`矿业号 ${miningNumberId} 未开通，不能推荐`);
    await trx
      .updateTable('mining_numbers')
      .set({ is_recommend: change.recommend ? 1 : 0, ...(change.sequence !== undefined ? { sequence: change.sequence } : {}) })
      .where('mining_number_id', '=', miningNumberId)
      .execute();
    return account.name;
  });
}

/** A micro update as staff decisions change it; undefined when there is none. */
export async function microInfoState(db: Db, informationId: number) {
  const row = await db
    .selectFrom('information')
    .select(['status', 'audit_opinion'])
    .where('information_id', '=', informationId)
    .where('source_kind_id', '=', SourceKind.microUpdate)
    .executeTakeFirst();
  return row && { status: row.status, auditOpinion: row.audit_opinion };
}

/** Moves a micro update under review to `status` with `opinion`, in one transaction with its audit entry. */
function decideMicroInfo(
  db: Db,
  informationId: number,
  action: string,
  next: { status: number; audit_opinion: string },
  now: Date,
  actor: Actor,
): Promise<void> {
  const change = { action, target: `micro-info:${informationId}`, state: (trx: Db) => microInfoState(trx, informationId) };
  return audited(db, actor, now, change, async (trx) => {
    const state = await microInfoState(trx, informationId);
    if (!state) refuse(`微矿闻不存在: ${informationId}`);
    if (state.status !== ReviewStatus.underReview) refuse(`微矿闻 ${informationId} 不在审核中`);
    await trx.updateTable('information').set(next).where('information_id', '=', informationId).execute();
  });
}

/** Publishes a micro update under review: it joins the public lists. */
export function publishMicroInfo(db: Db, informationId: number, now: Date, actor: Actor): Promise<void> {
  return decideMicroInfo(db, informationId, 'publish-micro-info', { status: ReviewStatus.published, audit_opinion: '' }, now, actor);
}

/** Turns a micro update down; only its author still sees it, with the reason. */
export function rejectMicroInfo(db: Db, informationId: number, reason: string, now: Date, actor: Actor): Promise<void> {
  return decideMicroInfo(db, informationId, 'reject-micro-info', { status: ReviewStatus.rejected, audit_opinion: reason }, now, actor);
}

/** Account applications waiting for staff, oldest first. */
export async function pendingApplications(db: Db) {
  return db
    .selectFrom('mining_numbers as m')
    .innerJoin('users as u', 'u.id', 'm.employee_id')
    .select(['m.mining_number_id', 'm.name', 'm.introduction', 'm.apply_time', 'u.phone'])
    .where('m.status', '=', MiningNumberStatus.applied)
    .orderBy('m.apply_time')
    .execute();
}

/** Micro updates waiting for staff, oldest first. */
export async function pendingMicroInfos(db: Db) {
  return db
    .selectFrom('information as i')
    .leftJoin('mining_numbers as m', 'm.mining_number_id', 'i.mining_number_id')
    .select(['i.information_id', 'i.title', 'i.create_time', 'm.name as account_name'])
    .where('i.source_kind_id', '=', SourceKind.microUpdate)
    .where('i.status', '=', ReviewStatus.underReview)
    .orderBy('i.create_time')
    .execute();
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The text as the article page shows it: escaped, each line its own paragraph. */
export function microInfoHtml(text: string): string {
  return text
    .split(/\r?\n/)
    .map((line) => `<p>${escapeHtml(line) || '<br>'}</p>`)
    .join('');
}
