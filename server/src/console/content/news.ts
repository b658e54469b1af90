/*
 * Serves news items to the console, with the channels they can be filed under. The list joins each
 * item to its channel's name, while a single item is read by itemOf and carries only the channel's
 * id. Opening, creating and changing come from editRoutes, which calls itemOf for the editor and
 * for the trail's before and after.
 */
import { SourceKind } from '@frv/protocol';
import { createNewsItem, updateNewsItem, type NewsInput } from '../../services/news';
import type { BodyOut } from '@frv/protocol/console';
import { pageOf, pagingAt } from '../page';
import { contractRoute, type ConsoleContext, type ConsoleRoute } from '../route';
import { editRoutes } from './editRoutes';
import { kindByTitle, recordOfKind } from './information';
import { withoutBody } from './trail';

/**
 * The contract's body already has the service's shape, so nothing is converted; a field that stops
 * matching NewsInput fails type checking here.
 */
const inputOf = (body: BodyOut<'POST /news'>): NewsInput => body;

/**
 * Refuses with 404 when the id is unknown or belongs to another kind of content. The 0/1 flag
 * columns become booleans, true only for exactly 1.
 */
async function itemOf(ctx: Pick<ConsoleContext, 'services'>, id: number) {
  const row = await recordOfKind(ctx, SourceKind.news, id, '资讯不存在');
  return {
    id: row.information_id,
    title: row.title,
    content: row.content,
    infoClassificationId: row.info_classification_id,
    source: row.source,
    pic: row.pic,
    isRecommend: row.is_recommend === 1,
    isHeadline: row.is_headline === 1,
    createdAt: row.create_time,
  };
}

/**
 * The trail records contentLength instead of the article's HTML.
 */
const trailOf = withoutBody('content');

export const newsRoutes: ConsoleRoute[] = [
  contractRoute('GET /channels', 'read', async ({ services: { db } }) => {
    const rows = await db
      .selectFrom('info_classifications')
      .select(['info_classification_id', 'name'])
      .orderBy('sequence')
      .orderBy('info_classification_id')
      .execute();
    return { rows: rows.map((r) => ({ id: r.info_classification_id, name: r.name })) };
  }),
  contractRoute('GET /news', 'publish', async (ctx) => {
    // A left join keeps items whose channel is unset or gone; they are listed with an empty
    // channel name.
    const base = kindByTitle(ctx, SourceKind.news, ctx.query.q).leftJoin(
      'info_classifications as c',
      'c.info_classification_id',
      'i.info_classification_id',
    );
    const { total, rows } = await pageOf(base, pagingAt(ctx.query), (b) =>
      b
        .select(['i.information_id', 'i.title', 'c.name as channel', 'i.source', 'i.is_recommend', 'i.is_headline', 'i.create_time'])
        .orderBy('i.create_time', 'desc')
        .orderBy('i.information_id', 'desc'),
    );
    return {
      total,
      rows: rows.map((r) => ({
        id: r.information_id,
        title: r.title,
        channel: r.channel ?? '',
        source: r.source,
        isRecommend: r.is_recommend === 1,
        isHeadline: r.is_headline === 1,
        createdAt: r.create_time,
      })),
    };
  }),
  ...editRoutes({
    path: '/news',
    target: 'news',
    read: itemOf,
    trail: trailOf,
    inputOf,
    create: (ctx, input) => createNewsItem(ctx.services.db, input, ctx.now),
    update: (ctx, id, input) => updateNewsItem(ctx.services.db, id, input),
  }),
];
