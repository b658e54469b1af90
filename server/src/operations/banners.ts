import { defineOperation, fail, type Operation } from './define';
import { p } from './params';
import { toBanner } from '../records/banner';

export const bannerOperations: Operation[] = [
  defineOperation('queryBanner', {
    auth: 'optional',
    params: {
      positionId: p.int({ required: true, min: 1, max: 999 }),
      // The member tab sends the installed app version; no banner depends on it yet.
      remark: p.str({ max: 32 }),
    },
    async handler({ db, params, publicUrl }) {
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
