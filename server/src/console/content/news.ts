import { SourceKind } from '@frv/protocol';
import { createNewsItem, updateNewsItem, type NewsInput } from '../../services/news';
import { integerField, pagingOf, richTextField, textField } from '../fields';
import { pageOf } from '../page';
import type { ConsoleContext, ConsoleRoute } from '../route';
import { editRoutes } from './editRoutes';
import { kindByTitle, recordOfKind } from './information';
import { withoutBody } from './trail';

function inputOf(body: Record<string, unknown>): NewsInput {
  const content = richTextField(body, 'content', '正文');
  return {
    title: textField(body, 'title', '标题', { max: 100 }),
    content,
    infoClassificationId: integerField(body, 'infoClassificationId', '栏目', { min: 1, max: 1e9 }),
    source: textField(body, 'source', '来源', { max: 50, required: false }),
    pic: textField(body, 'pic', '封面图片', { max: 500, required: false }),
    isRecommend: body.isRecommend === true,
    isHeadline: body.isHeadline === true,
  };
}

async function itemOf(ctx: ConsoleContext, id: number) {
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

const trailOf = withoutBody('content');

export const newsRoutes: ConsoleRoute[] = [
  {
    method: 'GET',
    url: '/channels',
    permission: 'read',
    async handler({ services: { db } }) {
      const rows = await db
        .selectFrom('info_classifications')
        .select(['info_classification_id', 'name'])
        .orderBy('sequence')
        .orderBy('info_classification_id')
        .execute();
      return { rows: rows.map((r) => ({ id: r.info_classification_id, name: r.name })) };
    },
  },
  {
    method: 'GET',
    url: '/news',
    permission: 'publish',
    async handler(ctx) {
      const base = kindByTitle(ctx, SourceKind.news).leftJoin(
        'info_classifications as c',
        'c.info_classification_id',
        'i.info_classification_id',
      );
      const { total, rows } = await pageOf(base, pagingOf(ctx.query), (b) =>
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
    },
  },
  ...editRoutes({
    url: '/news',
    target: 'news',
    read: itemOf,
    trail: trailOf,
    inputOf: (ctx) => inputOf(ctx.body),
    create: (ctx, input) => createNewsItem(ctx.services.db, input, ctx.now),
    update: (ctx, id, input) => updateNewsItem(ctx.services.db, id, input),
  }),
];
