import type { Information, PageResult } from '@frv/protocol';
import { listInformation, type InformationFilter } from '../../content/informationQuery';
import { listCacheOf } from '../../content/listCache';
import { presentInformation } from '../../content/present';
import { withReaderMarks } from '../../content/readerMarks';
import { defineOperation, fail, type OperationServices } from '../define';
import { keywordParam, pagedParams, type Page } from '../paging';
import { p } from '../params';
import type { UrlOf } from '../../records/information';

/** Kinds of the mixed home feed and the headline strip: news, account articles, products, topics. */
const HOME_KINDS = [1, 2, 3, 5] as const;
const ALL_KINDS = 99;

/** The kinds a `sourceKindId` asks for: one kind each (2 is account articles, never micro updates), 99 all. */
export function kindsOf(sourceKindId: number | undefined): number[] | undefined {
  if (sourceKindId === undefined || sourceKindId === ALL_KINDS) return undefined;
  return [sourceKindId];
}

export async function page(
  services: OperationServices,
  filter: InformationFilter,
  paging: Page,
  readerId: number | undefined,
  url: UrlOf,
): Promise<PageResult<Information>> {
  // A list whose items depend on who reads it (the reader's own, or of the accounts they follow) is
  // made for that reader; any other is the same for everyone but for the reader's marks.
  const forReader = filter.withUnderReview === true || filter.followedBy !== undefined;
  const build = (shownTo: number | undefined) =>
    listInformation(services.db, filter, paging, (rows) => presentInformation(services.db, rows, shownTo, url));
  if (forReader) return build(readerId);
  // One copy of a first page serves every reader until content changes; a signed-in reader's marks
  // are added to a copy of its rows.
  const shared =
    filter.keyword === undefined && paging.pageIndex <= CACHED_PAGES
      ? await listCacheOf(services.db).get(`page:${JSON.stringify([filter, paging.pageIndex, paging.pageSize])}`, () => build(undefined))
      : await build(undefined);
  if (readerId === undefined) return shared;
  return { recordCount: shared.recordCount, rows: await withReaderMarks(services.db, shared.rows, readerId) };
}

const CACHED_PAGES = 20;

// `isDetail` asks for list rows with pictures and authors, which every list carries anyway.
const isDetail = p.enumOf([0, 1]);

export const feedOperations = [
  defineOperation('slicedQueryIndexRecommendForCommonMiningNumber', {
    auth: 'optional',
    // kindId 1: the headline strip; 2: the home "推荐" feed beneath it, without the headlines.
    params: { ...pagedParams, kindId: p.enumOf([1, 2], { default: 2 }), isDetail },
    handler: (ctx) =>
      page(
        ctx,
        ctx.params.kindId === 1 ? { feed: 'headline', kinds: HOME_KINDS } : { feed: 'recommend', notInFeed: 'headline', kinds: HOME_KINDS },
        ctx.params,
        ctx.user?.id,
        ctx.publicUrl,
      ),
  }),

  defineOperation('slicedQueryIndexRecommendForCommon', {
    auth: 'optional',
    // The "资讯" feed of editorial news; the news page's "推荐" channel searches it by keyword.
    params: { ...pagedParams, kindId: p.enumOf([4], { default: 4 }), isDetail, keyword: keywordParam },
    handler: (ctx) => page(ctx, { feed: 'news', kinds: [1], keyword: ctx.params.keyword }, ctx.params, ctx.user?.id, ctx.publicUrl),
  }),

  defineOperation('slicedQueryIndexRecommendForMiningNumber', {
    auth: 'optional',
    // The "智慧矿山" list: whatever the editors flag for it, of any kind.
    params: { ...pagedParams, kindId: p.enumOf([5], { default: 5 }), isDetail },
    handler: (ctx) => page(ctx, { feed: 'mine' }, ctx.params, ctx.user?.id, ctx.publicUrl),
  }),

  defineOperation('slicedQueryInformation', {
    auth: 'optional',
    params: {
      ...pagedParams,
      infoClassificationId: p.int({ min: -1 }),
      sourceKindId: p.enumOf([1, 2, 3, 4, 5, 8, ALL_KINDS]),
      keyword: keywordParam,
      // 4: only the recommended items (the live broadcasts of the videos page); 2: the others (its
      // "热门视频"), so that the two lists of one page never repeat each other.
      kindId: p.enumOf([2, 4]),
      hasContent: p.enumOf([0, 1]),
      // 9: the author's own list, items under review included.
      status: p.enumOf([9]),
      // Lists are newest first; the one accepted order says so.
      sortname: p.enumOf(['createTime']),
      employeeId: p.int({ min: 1 }),
      // 2: content of mining accounts.
      recordkindid: p.enumOf([2]),
    },
    handler(ctx) {
      const { params, user } = ctx;
      if (params.infoClassificationId === 0) fail('参数infoClassificationId取值不正确');
      const filter: InformationFilter = {
        kinds: kindsOf(params.sourceKindId),
        channelId: params.infoClassificationId !== undefined && params.infoClassificationId > 0 ? params.infoClassificationId : undefined,
        keyword: params.keyword,
        feed: params.kindId === 4 ? 'recommend' : undefined,
        notInFeed: params.kindId === 2 ? 'recommend' : undefined,
        hasContent: params.hasContent === 1,
        authorId: params.employeeId,
        // Others' items under review stay hidden whatever the caller asks.
        withUnderReview: params.status === 9 && user !== null && params.employeeId === user.id,
        fromAccounts: params.recordkindid === 2,
      };
      return page(ctx, filter, params, user?.id, ctx.publicUrl);
    },
  }),
];
