import type { ConsoleRouteKey, ParamsOf, QueryIn, ReplyOf } from '@frv/protocol/console';
import { call } from '@/api';
import { usePagedList, type PageOf } from './pagedList';

export type { PageOf };

/** The contract's routes that answer a page of a queue (named by no path parameter). */
export type QueueKey = {
  [K in ConsoleRouteKey]: K extends `GET ${string}`
    ? ReplyOf<K> extends PageOf<unknown>
      ? keyof ParamsOf<K> extends never
        ? K
        : never
      : never
    : never;
}[ConsoleRouteKey];
type RowOf<K extends QueueKey> = ReplyOf<K> extends PageOf<infer T> ? T : never;

type QueueFilters = { status: number | ''; q: string };

/**
 * One queue on screen: its state filter, search text and page, the rows of the current page and
 * their total. A new filter or search starts again at page 1; `reload` keeps the page. Named by the
 * contract's key, rows and reply are typed by it; a bare path is for routes outside the contract.
 */
export function useQueue<K extends QueueKey>(
  key: K,
  initialStatus?: number | '',
): ReturnType<typeof usePagedList<RowOf<K>, QueueFilters, ReplyOf<K> & PageOf<RowOf<K>>>>;
export function useQueue<T, P extends PageOf<T> = PageOf<T>>(
  path: string,
  initialStatus?: number | '',
): ReturnType<typeof usePagedList<T, QueueFilters, P>>;
export function useQueue(source: string, initialStatus: number | '' = '') {
  const initial: QueueFilters = { status: initialStatus, q: '' };
  if (!source.startsWith('GET ')) return usePagedList(source, initial, 'status');
  const key = source as QueueKey;
  // Each queue's query reads these filters; the generic key cannot show it.
  return usePagedList((query) => call(key, { query: query as QueryIn<typeof key> }), initial, 'status');
}
