import { p } from './params';

export { listKeywordMatch, pageOffset, type Page } from '../services/paging';

/**
 * Paging of every list operation. `triggered` (sent only while the app refreshes) is left undeclared:
 * the service answers a refresh like any first page.
 */
export const pagedParams = {
  pageIndex: p.int({ default: 1, min: 1, max: 1_000_000, label: '页码' }),
  pageSize: p.int({ default: 10, min: 1, max: 50, label: '每页条数' }),
};

/** A search keyword: trimmed, empty counts as none. */
export const keywordParam = p.str({ max: 100, label: '关键字' });
