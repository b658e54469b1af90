import { toBanner } from '../../records/banner';
import { defineOperation } from '../define';
import { p } from '../params';

export const infoBannerOperations = [
  defineOperation('queryInfoBanner', {
    auth: 'optional',
    // 5 news article, 6 account article or micro update, 7 product, 8 opened from a "智慧矿山" list.
    // The article page asks without a position for other kinds: no advertisement then.
    params: { positionId: p.enumOf([5, 6, 7, 8]) },
    async handler({ db, params, publicUrl }) {
      if (params.positionId === undefined) return [];
      const rows = await db
        .selectFrom('banners')
        .selectAll()
        .where('position_id', '=', params.positionId)
        .where('banner_status', '!=', 0)
        .orderBy('sequence')
        .orderBy('banner_id')
        .execute();
      return rows.map((row) => toBanner(row, publicUrl));
    },
  }),
];
