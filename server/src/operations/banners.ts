import { defineOperation, fail, type Operation } from './define';
import { p } from './params';
import { shownBanners } from '../services/banners';
import { MEMBER_TAB_POSITION, memberTabBanners } from '../services/memberBanners';

export const bannerOperations: Operation[] = [
  defineOperation('queryBanner', {
    auth: 'optional',
    params: {
      positionId: p.int({ required: true, min: 1, max: 999 }),
      // The member tab sends the installed app version.
      remark: p.str({ max: 32 }),
    },
    handler: ({ db, params, publicUrl }) =>
      params.positionId === MEMBER_TAB_POSITION ? memberTabBanners(db, params.remark, publicUrl) : shownBanners(db, params.positionId, publicUrl),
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
