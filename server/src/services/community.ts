// The review machines of the community, moved by staff: account applications and micro updates.
// The staff tool calls these, and a web console will call the same functions.
import { MiningNumberStatus, ReviewStatus, SourceKind } from '@frv/protocol';
import type { Db } from '../db/connection';
import { filesPath } from '../http/upload';

/** A stored name the upload route hands out: 32 hex digits and a picture extension. */
const STORED_NAME = /^[0-9a-f]{32}\.(?:jpg|png|gif|webp)$/;

/**
 * The stored path of a picture address that this service issued to `userId` by an upload, or null.
 * Addresses come back as the upload reply gave them (absolute) or as a bare "/files/<name>" path.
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
  const row = await db.selectFrom('uploads').select('id').where('stored_name', '=', match[1]).where('user_id', '=', userId).executeTakeFirst();
  return row ? filesPath(match[1]) : null;
}


async function accountFor(db: Db, miningNumberId: number) {
  const row = await db.selectFrom('mining_numbers').select(['mining_number_id', 'status', 'name']).where('mining_number_id', '=', miningNumberId).executeTakeFirst();
  if (!row) throw new Error(`矿业号不存在: ${miningNumberId}`);
  return row;
}

/** Opens an applied account; the owner may then post. */
export async function openMiningNumber(db: Db, miningNumberId: number): Promise<string> {
  const account = await accountFor(db, miningNumberId);
  if (account.status !== MiningNumberStatus.applied) throw new Error(`矿业号 ${miningNumberId} 不在审核中，无法开通`);
  await db.updateTable('mining_numbers').set({ status: MiningNumberStatus.opened, audit_opinion: '' }).where('mining_number_id', '=', miningNumberId).execute();
  return account.name;
}

/** Turns an application down with the reason the owner reads; the owner may apply again. */
export async function rejectMiningNumber(db: Db, miningNumberId: number, reason: string): Promise<string> {
  const account = await accountFor(db, miningNumberId);
  if (account.status !== MiningNumberStatus.applied) throw new Error(`矿业号 ${miningNumberId} 不在审核中，无法驳回`);
  await db
    .updateTable('mining_numbers')
    .set({ status: MiningNumberStatus.rejected, audit_opinion: reason, is_recommend: 0 })
    .where('mining_number_id', '=', miningNumberId)
    .execute();
  return account.name;
}

/** Marks an opened account recommended (higher `sequence` first) or takes the mark away. */
export async function recommendMiningNumber(db: Db, miningNumberId: number, change: { recommend: boolean; sequence?: number }): Promise<string> {
  const account = await accountFor(db, miningNumberId);
  if (change.recommend && account.status !== MiningNumberStatus.opened) throw new Error(`矿业号 ${miningNumberId} 未开通，不能推荐`);
  await db
    .updateTable('mining_numbers')
    .set({ is_recommend: change.recommend ? 1 : 0, ...(change.sequence !== undefined ? { sequence: change.sequence } : {}) })
    .where('mining_number_id', '=', miningNumberId)
    .execute();
  return account.name;
}

async function microInfoFor(db: Db, informationId: number) {
  const row = await db
    .selectFrom('information')
    .select(['information_id', 'status', 'title'])
    .where('information_id', '=', informationId)
    .where('source_kind_id', '=', SourceKind.microUpdate)
    .executeTakeFirst();
  if (!row) throw new Error(`微矿闻不存在: ${informationId}`);
  if (row.status !== ReviewStatus.underReview) throw new Error(`微矿闻 ${informationId} 不在审核中`);
  return row;
}

/** Publishes a micro update under review: it joins the public lists. */
export async function publishMicroInfo(db: Db, informationId: number): Promise<void> {
  await microInfoFor(db, informationId);
  await db.updateTable('information').set({ status: ReviewStatus.published, audit_opinion: '' }).where('information_id', '=', informationId).execute();
}

/** Turns a micro update down; only its author still sees it, with the reason. */
export async function rejectMicroInfo(db: Db, informationId: number, reason: string): Promise<void> {
  await microInfoFor(db, informationId);
  await db.updateTable('information').set({ status: ReviewStatus.rejected, audit_opinion: reason }).where('information_id', '=', informationId).execute();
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

