/*
 * Lets staff hide or show a video, list the banners of one position and delete a banner. The
 * commands that change something do the change and its audit entry in one transaction, and report
 * only after it has committed; listing only reads. Ids come through `requiredId`, so a malformed
 * one fails before the command runs a query.
 */
import { BANNER_POSITION_NAMES } from '@frv/protocol';
import { inTransaction } from '../../db/transaction';
import { recordAudit } from '../../services/audit';
import { bannersOfPosition, deleteBanner, EDITABLE_POSITIONS } from '../../services/bannerEditing';
import { setVideoShown } from '../../services/videos';
import { requiredId, type StaffCommand } from './command';

/**
 * Builds both commands from one flag, so hiding and showing share the option, the steps and the
 * shape of the audit entry.
 */
const videoShown = (shown: boolean): StaffCommand => ({
  name: shown ? 'show-video' : 'hide-video',
  summary: shown ? '重新上架视频' : '下架视频：应用中不再显示',
  usage: '--id <视频ID>',
  options: { id: { type: 'string' } },
  async run({ db, values, out, now, actor }) {
    const id = requiredId(values, 'id');
    await inTransaction(db, async (trx) => {
      await setVideoShown(trx, id, shown);
      await recordAudit(trx, actor, now, {
        action: shown ? 'show-video' : 'hide-video',
        target: `video:${id}`,
        before: { shown: !shown },
        after: { shown },
      });
    });
    out(`视频 ${id} 已${shown ? '上架' : '下架'}`);
  },
});

export const contentCommands: StaffCommand[] = [
  videoShown(false),
  videoShown(true),
  {
    name: 'list-banners',
    summary: `列出一个位置的广告（位置: ${EDITABLE_POSITIONS.map((id) => `${id} ${BANNER_POSITION_NAMES[id as keyof typeof BANNER_POSITION_NAMES]}`).join('，')}）`,
    usage: '--position <位置>',
    options: { position: { type: 'string' } },
    async run({ db, values, out }) {
      const position = requiredId(values, 'position');
      if (!EDITABLE_POSITIONS.includes(position)) throw new Error(`没有这个广告位置: ${position}`);
      // Tab-separated columns: id, state, title, address. Status 0 reads as hidden and other
      // values as shown, the same split the console's banner list makes.
      for (const row of await bannersOfPosition(db, position))
        out(`${row.banner_id}\t${row.banner_status === 0 ? '隐藏' : '展示'}\t${row.title}\t${row.url}`);
    },
  },
  {
    name: 'delete-banner',
    summary: '删除广告',
    usage: '--id <广告ID>',
    options: { id: { type: 'string' } },
    async run({ db, values, out, now, actor }) {
      const id = requiredId(values, 'id');
      await inTransaction(db, async (trx) => {
        // Read before the delete, because the trail needs the row's values and they are gone
        // afterwards.
        const before = await trx.selectFrom('banners').selectAll().where('banner_id', '=', id).executeTakeFirst();
        await deleteBanner(trx, id);
        await recordAudit(trx, actor, now, { action: 'delete-banner', target: `banner:${id}`, before, after: null });
      });
      out(`广告 ${id} 已删除`);
    },
  },
];
