import { BANNER_POSITIONS } from '@frv/protocol';
import { defineOperation, fail, type Operation } from './define';
import { p } from './params';
import { shownBanners } from '../services/banners';

export const bannerOperations: Operation[] = [
  defineOperation('queryBanner', {
    auth: 'optional',
    params: {
      positionId: p.enumOf(BANNER_POSITIONS, { required: true }),
      // The member tab sends the installed app version; no banner depends on it yet.
      remark: p.str({ max: 32 }),
    },
    handler: ({ db, params, publicUrl }) => shownBanners(db, params.positionId, publicUrl),
  }),

  defineOperation('RecordBannerPv', {
    auth: 'optional',
    params: { bannerId: p.int({ required: true, min: 1 }) },
    async handler({ db, params }) {
      const result = await db
        .updateTable('banners')
        .set((eb) => ({ pv: eb('pv', '+', 1) }))
        .where('banner_id', '=', params.bannerId)
        .executeTakeFirst();
      if (result.numUpdatedRows === 0n) fail('广告不存在');
    },
  }),
];
