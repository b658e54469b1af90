import { BANNER_POSITIONS } from '@frv/protocol';
import { defineOperation, fail, type Operation } from './define';
import { p } from './params';
import { shownBanners } from '../services/banners';
import { withMeetingState } from '../services/meetings';
import { MEMBER_TAB_POSITION, memberTabBanners } from '../services/memberBanners';

export const bannerOperations: Operation[] = [
  defineOperation('queryBanner', {
    auth: 'optional',
    params: {
      positionId: p.enumOf(BANNER_POSITIONS, { required: true }),
      // The member tab sends the installed app version.
      remark: p.str({ max: 32 }),
    },
    // The member tab's banners depend on the installed version; banners that link to a meeting (the meeting
    // list, and any other position) carry its state for the caller.
    handler: async ({ db, params, publicUrl, user, now }) =>
      params.positionId === MEMBER_TAB_POSITION
        ? memberTabBanners(db, params.remark, publicUrl)
        : withMeetingState(db, await shownBanners(db, params.positionId, publicUrl), user?.id, now()),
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
