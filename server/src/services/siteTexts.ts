/*
 * Reads and writes the texts in the site_texts table, one row per key. Both functions take the
 * caller's Db, so they can run inside its transaction.
 */
import type { Db } from '../db/connection';

import { SITE_TEXT_KEYS, type SiteTextKey } from '@frv/protocol/console';

export { SITE_TEXT_KEYS, type SiteTextKey };

/** The texts of `keys`; a missing one reads as empty. */
export async function siteTexts<K extends SiteTextKey>(db: Db, keys: readonly K[]): Promise<Record<K, string>> {
  const rows = await db
    .selectFrom('site_texts')
    .select(['key', 'value'])
    .where('key', 'in', [...keys])
    .execute();
  // Rows may come back in any order or be absent, so the result is built from `keys`, not from the
  // rows.
  const found = new Map(rows.map((row) => [row.key, row.value]));
  return Object.fromEntries(keys.map((key) => [key, found.get(key) ?? ''])) as Record<K, string>;
}

export async function setSiteText(db: Db, key: SiteTextKey, value: string): Promise<void> {
  await db
    .insertInto('site_texts')
    .values({ key, value })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
    .execute();
}
