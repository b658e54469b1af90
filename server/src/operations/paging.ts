import type { Db } from '../db/connection';
import { keywordMatch, TOO_BROAD_MESSAGE, type KeywordMatch, type SearchIndex } from '../db/search';
import { fail } from './define';
import { p } from './params';

/**
 * Paging of every list operation. `triggered` (sent only while the app refreshes) is left undeclared:
 * the service answers a refresh like any first page.
 */
export const pagedParams = {
  pageIndex: p.int({ default: 1, min: 1, max: 1_000_000, label: '页码' }),
  pageSize: p.int({ default: 10, min: 1, max: 50, label: '每页条数' }),
};

export interface Page {
  pageIndex: number;
  pageSize: number;
}

/** How many rows come before the page. */
export function pageOffset(page: Page): number {
  return (page.pageIndex - 1) * page.pageSize;
}

/** A search keyword: trimmed, empty counts as none. */
export const keywordParam = p.str({ max: 100, label: '关键字' });

/** A list's keyword as a condition on row ids; null when nothing indexed contains it. A keyword too broad to search is refused. */
export async function listKeywordMatch(
  db: Db,
  index: SearchIndex,
  keyword: string,
): Promise<Extract<KeywordMatch, { kind: 'match' }> | null> {
  const prepared = await keywordMatch(db, index, keyword);
  if (prepared.kind === 'tooBroad') fail(TOO_BROAD_MESSAGE);
  return prepared.kind === 'none' ? null : prepared;
}
