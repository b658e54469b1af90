import type { Banner } from '@frv/protocol';
import type { Db } from '../db/connection';
import { toBanner } from '../records/banner';

/** The member tab's picture; a banner of kind 2 there also shows the membership offer. */
export const MEMBER_TAB_POSITION = 10;

/**
 * The member tab's banners for an installed version: those whose `remark` names exactly that version
 * (a build in store review can be shown the picture without the offer), else those with no version.
 */
export async function memberTabBanners(db: Db, version: string | undefined, url: (path: string) => string): Promise<Banner[]> {
  const shown = db
    .selectFrom('banners')
    .selectAll()
    .where('position_id', '=', MEMBER_TAB_POSITION)
    .where('banner_status', '!=', 0)
    .orderBy('sequence')
    .orderBy('banner_id');
  const forVersion = version ? await shown.where('remark', '=', version).execute() : [];
  const rows = forVersion.length > 0 ? forVersion : await shown.where('remark', '=', '').execute();
  return rows.map((row) => toBanner(row, url));
}
