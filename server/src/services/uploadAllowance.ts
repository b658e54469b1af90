import { sql } from 'kysely';
import type { Db } from '../db/connection';
import { startOfChinaDay, toStoredDate } from '../wire/dates';

export const DAILY_UPLOADS_USED_UP = '今日上传已达上限，请明天再试';

const dayOf = (now: Date) => toStoredDate(startOfChinaDay(now));

/** Bytes `userId` has uploaded on the China-time day of `now`. */
export async function uploadedToday(db: Db, userId: number, now: Date): Promise<number> {
  const row = await db
    .selectFrom('upload_days')
    .select('bytes')
    .where('user_id', '=', userId)
    .where('day', '=', dayOf(now))
    .executeTakeFirst();
  return row ? Number(row.bytes) : 0;
}

/**
 * Counts `bytes` into the user's day when they fit within `allowance`; false (nothing counted) when they
 * do not. One statement, so parallel uploads of one user (several processes among them) never pass the
 * allowance together.
 */
export async function takeUploadAllowance(db: Db, userId: number, bytes: number, allowance: number, now: Date): Promise<boolean> {
  if (bytes > allowance) return false;
  const row = await db
    .insertInto('upload_days')
    .values({ user_id: userId, day: dayOf(now), bytes })
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'day'])
        .doUpdateSet({ bytes: sql`upload_days.bytes + excluded.bytes` })
        .where(sql<boolean>`upload_days.bytes + excluded.bytes <= ${allowance}`),
    )
    .returning('bytes')
    .executeTakeFirst();
  return row !== undefined;
}

/** Gives back what `takeUploadAllowance` counted for an upload that was not kept after all. */
export async function returnUploadAllowance(db: Db, userId: number, bytes: number, now: Date): Promise<void> {
  await db
    .updateTable('upload_days')
    .set({ bytes: sql`bytes - ${bytes}` })
    .where('user_id', '=', userId)
    .where('day', '=', dayOf(now))
    .execute();
}
