import { sql } from 'kysely';
import type { Db } from '../db/connection';
import type { PictureStorage } from '../storage/storage';
import { toStoredDate } from '../wire/dates';

/** An upload nothing has taken within this time is removed. */
export const UNUSED_UPLOAD_MS = 24 * 60 * 60 * 1000;

/** The sweep runs at start and then this often, in every service process. */
export const SWEEP_INTERVAL_MS = 60 * 60 * 1000;

const BATCH = 100;

/**
 * Every column that may hold the address of an upload: pictures and photos by the app's operations
 * (micro updates, pending ones among them, and account applications), and what staff write into content
 * (covers, rich text, links, banners, the catalogue, site texts, app packages). Certification pictures
 * move into the database when they are submitted, so they hold no address.
 */
export const UPLOAD_ADDRESS_COLUMNS: readonly (readonly [table: string, column: string])[] = [
  ['information_pictures', 'pic_path'],
  ['information', 'pic'],
  ['information', 'content'],
  ['information', 'url'],
  ['mining_numbers', 'photo'],
  ['mining_numbers', 'introduction'],
  ['mining_numbers', 'more_introduction'],
  ['banners', 'pic'],
  ['banners', 'url'],
  ['service_configs', 'logo'],
  ['service_configs', 'introduce'],
  ['service_configs', 'url'],
  ['site_texts', 'value'],
  ['app_versions', 'file_name'],
];

/** Which of `names` (stored names: hex digits and an extension) some record's address column holds. */
async function referredNames(db: Db, names: readonly string[]): Promise<Set<string>> {
  const found = new Set<string>();
  for (const [table, column] of UPLOAD_ADDRESS_COLUMNS) {
    const left = names.filter((name) => !found.has(name));
    if (left.length === 0) break;
    const matches = sql.join(
      left.map((name) => sql`${sql.ref(column)} LIKE ${`%${name}%`}`),
      sql` OR `,
    );
    const { rows } = await sql<{
      value: string | null;
    }>`SELECT ${sql.ref(column)} AS value FROM ${sql.table(table)} WHERE ${matches}`.execute(db);
    for (const { value } of rows) for (const name of left) if (value?.includes(name)) found.add(name);
  }
  return found;
}

/**
 * Removes uploads that no record has taken a day after they came. Safe beside other processes doing the
 * same and beside requests taking an upload: an upload goes only by a delete of its row that finds it
 * still untaken (a request takes it by marking it kept), and only the process whose delete removed the
 * row removes the file.
 */
export async function sweepUploads(db: Db, storage: PictureStorage, now: Date): Promise<{ removed: number; kept: number }> {
  const before = toStoredDate(new Date(now.getTime() - UNUSED_UPLOAD_MS));
  let after = 0;
  let removed = 0;
  let kept = 0;
  for (;;) {
    const batch = await db
      .selectFrom('uploads')
      .select(['id', 'stored_name'])
      .where('kept', '=', 0)
      .where('created_at', '<', before)
      .where('id', '>', after)
      .orderBy('id')
      .limit(BATCH)
      .execute();
    if (batch.length === 0) return { removed, kept };
    after = batch[batch.length - 1].id;
    const referred = await referredNames(
      db,
      batch.map((row) => row.stored_name),
    );
    const taken = batch.filter((row) => referred.has(row.stored_name)).map((row) => row.id);
    if (taken.length > 0) await db.updateTable('uploads').set({ kept: 1 }).where('id', 'in', taken).execute();
    kept += taken.length;
    for (const row of batch) {
      if (referred.has(row.stored_name)) continue;
      const result = await db.deleteFrom('uploads').where('id', '=', row.id).where('kept', '=', 0).executeTakeFirst();
      if (Number(result.numDeletedRows) !== 1) continue;
      await storage.remove(row.stored_name);
      removed += 1;
    }
  }
}
