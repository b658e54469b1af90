import { ReviewStatus } from '@frv/protocol';
import { sql, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely';
import type { Db } from '../db/connection';
import { indexedBy, withIndexHint } from '../db/indexedBy';
import { readOffLoop } from '../db/readerThreads';
import { textContains } from '../db/textContains';
import type { Database } from '../db/schema';
import { engineOf } from '../db/engine';
import { PUBLISHED_SEARCH_LEAST, publishedSearch, type PublishedSearch } from '../db/publishedSearch';
import type { KeywordMatch } from '../db/search';
import { listKeywordMatch, pageOffset, type Page } from '../services/paging';
import { keptCount, keptCountCovers } from './listCounts';
import { listCacheOf } from './listCache';
import type { InformationListRow } from '../records/information';

export const PUBLISHED = ReviewStatus.published;
export const UNDER_REVIEW = ReviewStatus.underReview;
export const REJECTED = ReviewStatus.rejected;

/** The flagged feeds: home "推荐", the headline strip, "资讯", "智慧矿山". */
export type Feed = 'recommend' | 'headline' | 'news' | 'mine';

const FEED_COLUMN = {
  recommend: 'i.is_recommend',
  headline: 'i.is_headline',
  news: 'i.is_news_recommend',
  mine: 'i.is_mine_recommend',
} as const;

export interface InformationFilter {
  feed?: Feed;
  /** Leaves out the items of this feed, so that two lists shown together never repeat each other. */
  notInFeed?: Feed;
  /** Content kinds; absent means every kind. */
  kinds?: readonly number[];
  channelId?: number;
  keyword?: string;
  /** Only items with a body. */
  hasContent?: boolean;
  /** The author's user id. */
  authorId?: number;
  /** Items under review too: only for lists of the reader's own items. */
  withUnderReview?: boolean;
  /** Only items published by a mining account. */
  fromAccounts?: boolean;
  accountId?: number;
  /** Only items of the accounts this user follows. */
  followedBy?: number;
}

/** Filters of every content list, on the items alone so that counting touches no other table. */
function filtered(db: Db, filter: InformationFilter, match: Extract<KeywordMatch, { kind: 'match' }> | undefined) {
  return db.selectFrom('information as i').where((eb) => {
    const conditions: Expression<SqlBool>[] = [];
    if (filter.feed) conditions.push(eb(FEED_COLUMN[filter.feed], '=', 1));
    if (filter.notInFeed) conditions.push(eb(FEED_COLUMN[filter.notInFeed], '=', 0));
    conditions.push(filter.withUnderReview ? eb('i.status', 'in', [PUBLISHED, UNDER_REVIEW, REJECTED]) : eb('i.status', '=', PUBLISHED));
    if (filter.kinds) {
      // Within a feed the kind is checked on the feed's own index (where it is the last column): the unary
      // plus keeps SQLite from preferring the kind index and then reading every row of that kind.
      const kind = filter.feed ? sql<number>`+i.source_kind_id` : sql.ref<number>('i.source_kind_id');
      conditions.push(filter.kinds.length === 1 ? eb(kind, '=', filter.kinds[0]) : eb(kind, 'in', [...filter.kinds]));
    }
    if (filter.channelId !== undefined) conditions.push(eb('i.info_classification_id', '=', filter.channelId));
    if (filter.authorId !== undefined) conditions.push(eb('i.employee_id', '=', filter.authorId));
    if (filter.accountId !== undefined) conditions.push(eb('i.mining_number_id', '=', filter.accountId));
    if (filter.fromAccounts) conditions.push(eb('i.mining_number_id', 'is not', null));
    if (filter.followedBy !== undefined) {
      conditions.push(
        eb(
          'i.mining_number_id',
          'in',
          eb.selectFrom('follows as f').select('f.mining_number_id').where('f.user_id', '=', filter.followedBy),
        ),
      );
    }
    if (filter.hasContent) conditions.push(eb('i.content', '!=', ''));
    if (match !== undefined) {
      conditions.push(match.idIn('i.information_id'));
    }
    return eb.and(conditions);
  });
}

export const listColumns = [
  'i.information_id',
  'i.source_kind_id',
  'i.title',
  'i.pic',
  'i.url',
  'i.source',
  'i.status',
  'i.create_time',
  'i.info_classification_id',
  'i.mining_number_id',
  'i.employee_id',
  'i.audit_opinion',
  'm.name as mn_name',
  'm.photo as mn_photo',
  'm.status as mn_status',
  'm.employee_id as mn_employee_id',
] as const;

// Keyword hits are checked against this narrow index instead of the wide item rows (see migration 0002).
const searchCover = indexedBy('information', 'i', 'information_search_cover');

// Keyword hits kept per search, newest first; pages past them are read from the index as before.
const MAX_CACHED_HITS = 5000;

/**
 * One page of a content list, newest first, with the number of all matching items. The page's ids come
 * from the indexes alone; only its rows are then read in full. Counts are sums of the counts the writes
 * keep (listCounts.ts), or counts of one author's or account's few items; the hits of a keyword are
 * taken once per content generation (listCache.ts), so a page costs what the page holds.
 */
export async function listInformation<T>(
  db: Db,
  filter: InformationFilter,
  page: Page,
  present: (rows: InformationListRow[]) => Promise<T[]>,
): Promise<{ recordCount: number; rows: T[] }> {
  const { recordCount, ids } =
    filter.keyword === undefined ? await listedPage(db, filter, page) : await keywordPage(db, filter, filter.keyword, page);
  // A count still being read goes on while the page's rows are read and presented.
  const rows = await present(await rowsOf(db, ids));
  return { recordCount: await recordCount, rows };
}

interface PageIds {
  recordCount: number | Promise<number>;
  ids: readonly number[];
}

const newestFirst = <Q extends { orderBy(column: 'i.create_time' | 'i.information_id', order: 'desc'): Q }>(query: Q) =>
  query.orderBy('i.create_time', 'desc').orderBy('i.information_id', 'desc');

async function listedPage(db: Db, filter: InformationFilter, page: Page): Promise<PageIds> {
  const query = filtered(db, filter, undefined);
  const recordCount = await listCacheOf(db).get(`count:${JSON.stringify(filter)}`, async () => {
    // Lists of the whole catalogue sum the counts the writes keep; one author's, account's or reader's
    // items are few enough to count where they are.
    if (keptCountCovers(filter)) return keptCount(db, filter);
    return Number((await query.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow()).count);
  });
  const rows = await newestFirst(query.select('i.information_id')).limit(page.pageSize).offset(pageOffset(page)).execute();
  return { recordCount, ids: rows.map((row) => row.information_id) };
}

async function keywordPage(db: Db, filter: InformationFilter, keyword: string, page: Page): Promise<PageIds> {
  const offset = pageOffset(page);
  if ([...keyword].length <= SHORT_KEYWORD) {
    const scanned = await scannedPage(db, filter, keyword, page);
    if (scanned) return scanned;
  }
  const cache = listCacheOf(db);
  if (engineOf(db) === 'sqlite' && [...keyword].length >= PUBLISHED_SEARCH_LEAST && everyPublished(filter)) {
    // A count not kept yet is read with the page, side by side. With the generation current, the
    // computation starts before `get` returns.
    await cache.current();
    let read: PublishedSearch | undefined;
    const recordCount = cache.get(`published:${keyword}`, () => {
      read = publishedSearch(db, keyword, page.pageSize, offset, true);
      return read.count ?? Promise.resolve(0);
    });
    // Taken up by whoever awaits it; a page that fails first leaves it unread.
    recordCount.catch(() => undefined);
    read ??= publishedSearch(db, keyword, page.pageSize, offset, false);
    return { recordCount, ids: await read.ids };
  }
  const match = await cache.get(`match:${keyword}`, () => listKeywordMatch(db, 'information', keyword));
  if (match === null) return { recordCount: 0, ids: [] };
  const query = withIndexHint(db, filtered(db, filter, match), searchCover);
  // Every hit in order, in one pass of the index: their number is the count, the first of them the pages.
  const hits = await cache.get(`hits:${JSON.stringify(filter)}`, async () => {
    const all = await readOffLoop(db, newestFirst(query.select('i.information_id')).compile());
    return { count: all.length, first: all.slice(0, MAX_CACHED_HITS) };
  });
  if (offset + page.pageSize <= hits.first.length || hits.first.length === hits.count) {
    return { recordCount: hits.count, ids: hits.first.slice(offset, offset + page.pageSize) };
  }
  const ids = await readOffLoop(db, newestFirst(query.select('i.information_id')).limit(page.pageSize).offset(offset).compile());
  return { recordCount: hits.count, ids };
}

/** Whether a keyword list takes in every published item, as the index of published items does. */
function everyPublished(filter: InformationFilter): boolean {
  const { keyword: _keyword, ...rest } = filter;
  return Object.values(rest).every((value) => value === undefined || value === false);
}

/** Keywords this short have no trigram of their own: their index lookup reads the postings of every trigram they start. */
const SHORT_KEYWORD = 2;
/** Items of the list a short keyword's page may read newest first, at least and per hit it needs. */
const SCAN_LEAST = 4000;
const SCAN_PER_HIT = 20;

/**
 * A page of a short keyword read from the list itself, newest first, testing each item's text: a common
 * keyword (the usual kind of short one) fills a page within the first few hundred items, where its index
 * lookup would read most of the index. The work is bounded; null when the bound came before the page
 * was full, and the index is asked instead (a rare keyword has few postings).
 * Counting every hit would read them all; the app pages while `recordCount` is above the rows it holds,
 * so a page that is not the last says there is at least one more, and the last page gives the number.
 */
async function scannedPage(db: Db, filter: InformationFilter, keyword: string, page: Page): Promise<PageIds | null> {
  const offset = pageOffset(page);
  const needed = offset + page.pageSize + 1;
  const bound = Math.max(SCAN_LEAST, needed * SCAN_PER_HIT);
  const candidates = newestFirst(
    filtered(db, filter, undefined).select(['i.information_id', 'i.create_time', 'i.title', 'i.content_text']),
  ).limit(bound);
  const folded = keyword.toLowerCase();
  const scan = db
    .selectFrom(candidates.as('c'))
    .select('c.information_id')
    .where((eb) =>
      eb.or([
        textContains(db, sql`lower(${eb.ref('c.title')})`, folded),
        textContains(db, sql`lower(${eb.ref('c.content_text')})`, folded),
      ]),
    )
    .orderBy('c.create_time', 'desc')
    .orderBy('c.information_id', 'desc')
    .limit(page.pageSize + 1)
    .offset(offset);
  const found = await readOffLoop(db, scan.compile(), { bounded: true });
  const ids = found.slice(0, page.pageSize);
  if (found.length > page.pageSize) return { recordCount: offset + page.pageSize + 1, ids };
  // Short of a full page: the end of the hits if the bound took in the whole list.
  const listed = keptCountCovers({ ...filter, keyword: undefined }) ? await keptCount(db, filter) : Infinity;
  return listed <= bound ? { recordCount: offset + ids.length, ids } : null;
}

/** The list rows of `ids`, in that order. */
async function rowsOf(db: Db, ids: readonly number[]): Promise<InformationListRow[]> {
  if (ids.length === 0) return [];
  const rows = await db
    .selectFrom('information as i')
    .leftJoin('mining_numbers as m', 'm.mining_number_id', 'i.mining_number_id')
    .select(listColumns)
    .where('i.information_id', 'in', [...ids])
    .execute();
  const byId = new Map(rows.map((row) => [row.information_id, row]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

type ItemScope = ExpressionBuilder<Database & { i: Database['information'] }, 'i'>;

/** Published items, and the reader's own whatever their state. */
function visibleTo(eb: ItemScope, readerId: number | undefined): Expression<SqlBool> {
  return readerId === undefined
    ? eb('i.status', '=', PUBLISHED)
    : eb.or([eb('i.status', '=', PUBLISHED), eb('i.employee_id', '=', readerId)]);
}

/** One item by id with its account, if the reader may see it. */
export async function findVisibleInformation(db: Db, informationId: number, readerId: number | undefined) {
  return db
    .selectFrom('information as i')
    .leftJoin('mining_numbers as m', 'm.mining_number_id', 'i.mining_number_id')
    .select([...listColumns, 'i.content'])
    .where('i.information_id', '=', informationId)
    .where((eb) => visibleTo(eb, readerId))
    .executeTakeFirst();
}

/** Whether the item exists and the reader may react to it. */
export async function isVisible(db: Db, informationId: number, readerId: number): Promise<boolean> {
  const row = await db
    .selectFrom('information as i')
    .select('i.information_id')
    .where('i.information_id', '=', informationId)
    .where((eb) => visibleTo(eb, readerId))
    .executeTakeFirst();
  return row !== undefined;
}
