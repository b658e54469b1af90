import { reactive, ref, shallowRef, watch } from 'vue';
import { get, queryOf } from '@/api';

export interface PageOf<T> {
  total: number;
  rows: T[];
}

type Filters = Record<string, string | number>;

/**
 * A paged list on screen: its filters (texts are sent trimmed) and page, the rows of the current page and
 * their total. A search, or a change of the filter named `instant` (a select, if any), starts again at page 1;
 * `reload` keeps the page.
 */
export function usePagedList<T, F extends Filters, P extends PageOf<T> = PageOf<T>>(
  source: string | ((query: Filters) => Promise<P>),
  initial: F,
  instant?: keyof F,
) {
  const fetchPage = typeof source === 'string' ? (query: Filters) => get<P>(`${source}${queryOf(query)}`) : source;
  const filters = reactive({ ...initial, page: 1, pageSize: 20 });
  const rows = shallowRef<T[]>([]);
  /** The whole last reply, for what a page sends besides its rows. */
  const last = shallowRef<P | null>(null);
  const total = ref(0);
  const loading = ref(false);
  // Every filter is a text or a number; the reactive type of a generic object does not show it.
  const values = () => filters as unknown as Filters;

  async function reload() {
    loading.value = true;
    try {
      const sent = Object.fromEntries(
        Object.entries(values()).map(([key, value]) => [key, typeof value === 'string' ? value.trim() : value]),
      );
      const reply = await fetchPage(sent);
      last.value = reply;
      rows.value = reply.rows;
      total.value = reply.total;
    } catch {
      // The message is already on screen.
    } finally {
      loading.value = false;
    }
  }

  function search() {
    if (filters.page === 1) void reload();
    else filters.page = 1;
  }

  if (instant !== undefined) watch(() => values()[instant as string], search);
  watch(() => [filters.page, filters.pageSize], reload);
  void reload();

  return { filters, rows, total, loading, last, reload, search };
}
