import type { Db } from '../../db/connection';

/** Finds a live user by mobile number or by id, as staff type either. */
export async function userIdByPhoneOrId(db: Db, text: string): Promise<number> {
  const query = db.selectFrom('users').select('id').where('dropped_at', 'is', null);
  const row = /^1\d{10}$/.test(text)
    ? await query.where('phone', '=', text).executeTakeFirst()
    : /^[1-9]\d*$/.test(text)
      ? await query.where('id', '=', Number(text)).executeTakeFirst()
      : undefined;
  if (!row) throw new Error(`找不到用户: ${text}`);
  return row.id;
}
