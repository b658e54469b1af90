import { INFO_BANNER_POSITIONS } from '@frv/protocol';
import { shownBanners } from '../../services/banners';
import { defineOperation } from '../define';
import { p } from '../params';

export const infoBannerOperations = [
  defineOperation('queryInfoBanner', {
    auth: 'optional',
    // 5 news article, 6 account article or micro update, 7 product, 8 opened from a "智慧矿山" list.
    // The article page asks without a position for other kinds: no advertisement then.
    params: { positionId: p.enumOf(INFO_BANNER_POSITIONS) },
    async handler({ db, params, publicUrl }) {
      if (params.positionId === undefined) return [];
      return shownBanners(db, params.positionId, publicUrl);
    },
  }),
];
