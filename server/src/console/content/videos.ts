import { ReviewStatus, SourceKind } from '@frv/protocol';
import { createVideo, setVideoShown, updateVideo, type VideoInput } from '../../services/videos';
import { recordAudit } from '../../services/audit';
import { flagField, idParam, pagingOf, richTextField, textField } from '../fields';
import { pageOf } from '../page';
import { type ConsoleContext, type ConsoleRoute } from '../route';
import { addressField } from './addressField';
import { editRoutes } from './editRoutes';
import { kindByTitle, recordOfKind } from './information';
import { Refusal } from '../../services/refusal';
import { withoutBody } from './trail';

function inputOf(ctx: ConsoleContext): VideoInput {
  return {
    title: textField(ctx.body, 'title', '视频标题', { max: 100 }),
    pic: addressField(ctx, 'pic', '视频封面', false),
    url: addressField(ctx, 'url', '视频地址', false),
    content: richTextField(ctx.body, 'content', '视频简介'),
    isLive: flagField(ctx.body, 'isLive'),
  };
}

const LISTED = ['i.information_id', 'i.title', 'i.pic', 'i.url', 'i.is_recommend', 'i.status', 'i.create_time'] as const;

/** A video as the list shows it; the editor's form adds its description. */
function listed(row: {
  information_id: number;
  title: string;
  pic: string;
  url: string;
  is_recommend: number;
  status: number;
  create_time: string;
}) {
  return {
    id: row.information_id,
    title: row.title,
    pic: row.pic,
    url: row.url,
    isLive: row.is_recommend === 1,
    shown: row.status === ReviewStatus.published,
    createdAt: row.create_time,
  };
}

async function videoOf(ctx: ConsoleContext, id: number) {
  const row = await recordOfKind(ctx, SourceKind.video, id, '视频不存在');
  return { ...listed(row), content: row.content };
}

const trailOf = withoutBody('content');

export const videoRoutes: ConsoleRoute[] = [
  {
    method: 'GET',
    url: '/videos',
    permission: 'publish',
    async handler(ctx) {
      const { total, rows } = await pageOf(kindByTitle(ctx, SourceKind.video), pagingOf(ctx.query), (base) =>
        base.select(LISTED).orderBy('i.create_time', 'desc').orderBy('i.information_id', 'desc'),
      );
      return { total, rows: rows.map(listed) };
    },
  },
  ...editRoutes({
    url: '/videos',
    target: 'video',
    read: videoOf,
    trail: trailOf,
    inputOf,
    create: (ctx, input) => createVideo(ctx.services.db, ctx.services.storage, input, ctx.now),
    update: (ctx, id, input) => updateVideo(ctx.services.db, ctx.services.storage, id, input),
  }),
  {
    method: 'POST',
    url: '/videos/:id/shown',
    permission: 'publish',
    async handler(ctx) {
      const id = idParam(ctx.params, 'id');
      if (typeof ctx.body.shown !== 'boolean') throw new Refusal('请选择上架或下架', 400);
      const before = await videoOf(ctx, id);
      await setVideoShown(ctx.services.db, id, ctx.body.shown === true);
      await recordAudit(ctx.services.db, ctx.actor, ctx.now, {
        action: ctx.body.shown ? 'show-video' : 'hide-video',
        target: `video:${id}`,
        before: { shown: before.shown },
        after: { shown: ctx.body.shown },
      });
      return { id };
    },
  },
];
