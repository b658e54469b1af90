/*
 * Reads one position's banners for the app, leaving out those with status 0 and passing the rest
 * through toBanner.
 */
import type { Banner } from '@frv/protocol';
import type { Db } from '../db/connection';
import { toBanner } from '../records/banner';

/** The shown banners of one position, in the editors' order. */
export async function shownBanners(db: Db, positionId: number, url: (path: string) => string): Promise<Banner[]> {
  // `banner_id` settles equal sequences, so ties keep a fixed order.
  const rows = await db
    .selectFrom('banners')
    .selectAll()
    .where('position_id', '=', positionId)
    .where('banner_status', '!=', 0)
    .orderBy('sequence')
    .orderBy('banner_id')
    .execute();
  return rows.map((row) => toBanner(row, url));
}
