import { usePagedList, type PageOf } from './pagedList';

export type { PageOf };

/**
 * One queue on screen: its state filter, search text and page, the rows of the current page and
 * their total. A new filter or search starts again at page 1; `reload` keeps the page.
 */
export function useQueue<T, P extends PageOf<T> = PageOf<T>>(path: string, initialStatus: number | '' = '') {
  return usePagedList<T, { status: number | ''; q: string }, P>(path, { status: initialStatus, q: '' }, 'status');
}
