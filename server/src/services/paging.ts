import type { Db } from '../db/connection';
import { keywordMatch, TOO_BROAD_MESSAGE, type KeywordMatch, type SearchIndex } from '../db/search';
import { refuse } from './refusal';

export interface Page {
  pageIndex: number;
  pageSize: number;
}

/** How many rows come before the page. */
export function pageOffset(page: Page): number {
  return (page.pageIndex - 1) * page.pageSize;
}

/** A list's keyword as a condition on row ids; null when nothing indexed contains it. A keyword too broad to search is refused. */
export async function listKeywordMatch(
  db: Db,
  index: SearchIndex,
  keyword: string,
): Promise<Extract<KeywordMatch, { kind: 'match' }> | null> {
  const prepared = await keywordMatch(db, index, keyword);
  if (prepared.kind === 'tooBroad') refuse(TOO_BROAD_MESSAGE);
  return prepared.kind === 'none' ? null : prepared;
}
