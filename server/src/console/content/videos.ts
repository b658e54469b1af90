/*
 * Serves videos to the console: the list, the editor's routes and a switch that shows or hides a
 * video. Every read is shaped by listed, so the list and the editor agree on what each field
 * means, and videoOf adds the description. Showing and hiding has its own route and audit actions,
 * apart from the editor's save.
 */
import { ReviewStatus, SourceKind } from '@frv/protocol';
import { createVideo, setVideoShown, updateVideo, type VideoInput } from '../../services/videos';
import { recordAudit } from '../../services/audit';
import type { BodyOut } from '@frv/protocol/console';
import { storedAddressOf } from '../../services/contentAddresses';
import { idParam } from '../fields';
import { pageOf, pagingAt } from '../page';
import { contractRoute, type ConsoleContext, type ConsoleRoute } from '../route';
import { editRoutes } from './editRoutes';
import { kindByTitle, recordOfKind } from './information';
import { withoutBody } from './trail';

/** Our own files are kept as their /files/ path. */
function inputOf(body: BodyOut<'POST /videos'>, ctx: ConsoleContext): VideoInput {
  // One origin serves both addresses, since the cover and the video file may each be an upload of
  // our own.
  const origin = ctx.services.publicOrigin();
  return { ...body, pic: storedAddressOf(body.pic, origin), url: storedAddressOf(body.url, origin) };
}

/**
 * The literal tuple lets Kysely infer the row type from the names. It must cover every field that
 * listed reads, or the list route stops compiling.
 */
const LISTED = ['i.information_id', 'i.title', 'i.pic', 'i.url', 'i.is_recommend', 'i.status', 'i.create_time'] as const;

/** A video as the list shows it; the editor's form adds its description. */
function listed(row: {
  /**
   * Spelled out structurally so that both a LISTED row and a whole information record fit.
   */
  information_id: number;
  title: string;
  pic: string;
  url: string;
  is_recommend: number;
  status: number;
  create_time: string;
}) {
  // For videos the is_recommend column is read as the live flag, and shown is true only for the
  // published status; any other status reads as hidden.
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

async function videoOf(ctx: Pick<ConsoleContext, 'services'>, id: number) {
  const row = await recordOfKind(ctx, SourceKind.video, id, '视频不存在');
  return { ...listed(row), content: row.content };
}

const trailOf = withoutBody('content');

export const videoRoutes: ConsoleRoute[] = [
  contractRoute('GET /videos', 'publish', async (ctx) => {
    const { total, rows } = await pageOf(kindByTitle(ctx, SourceKind.video, ctx.query.q), pagingAt(ctx.query), (base) =>
      base.select(LISTED).orderBy('i.create_time', 'desc').orderBy('i.information_id', 'desc'),
    );
    return { total, rows: rows.map(listed) };
  }),
  ...editRoutes({
    path: '/videos',
    target: 'video',
    read: videoOf,
    trail: trailOf,
    inputOf,
    // Storage is handed over along with the database, unlike for news and topics.
    create: (ctx, input) => createVideo(ctx.services.db, ctx.services.storage, input, ctx.now),
    update: (ctx, id, input) => updateVideo(ctx.services.db, ctx.services.storage, id, input),
  }),
  contractRoute('POST /videos/:id/shown', 'publish', async (ctx) => {
    const id = idParam(ctx.params, 'id');
    // Gives the trail its old value and refuses an id that is not a video before the status is
    // touched.
    const before = await videoOf(ctx, id);
    await setVideoShown(ctx.services.db, id, ctx.body.shown);
    // The action follows the value asked for, not a difference: hiding a hidden video is still
    // recorded, with shown false before and after.
    await recordAudit(ctx.services.db, ctx.actor, ctx.now, {
      action: ctx.body.shown ? 'show-video' : 'hide-video',
      target: `video:${id}`,
      before: { shown: before.shown },
      after: { shown: ctx.body.shown },
    });
    return { id };
  }),
];
