import { reactive, ref, shallowRef, watch } from 'vue';
import { get, queryOf } from '@/api';

export interface PageOf<T> {
  total: number;
  rows: T[];
}

/**
 * One queue on screen: its state filter, search text and page, the rows of the current page and
 * their total. A new filter or search starts again at page 1; `reload` keeps the page.
 */
export function useQueue<T, P extends PageOf<T> = PageOf<T>>(path: string, initialStatus: number | '' = '') {
  const filters = reactive({ status: initialStatus as number | '', q: '', page: 1, pageSize: 20 });
  const rows = shallowRef<T[]>([]);
  /** The whole last reply, for what a page sends besides its rows. */
  const last = shallowRef<P | null>(null);
  const total = ref(0);
  const loading = ref(false);

  async function reload() {
    loading.value = true;
    try {
      const reply = await get<P>(
        `${path}${queryOf({ status: filters.status, q: filters.q.trim(), page: filters.page, pageSize: filters.pageSize })}`,
      );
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

  watch(() => filters.status, search);
  watch(() => [filters.page, filters.pageSize], reload);
  void reload();

  return { filters, rows, total, loading, last, reload, search };
}
