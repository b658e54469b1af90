// Lists filled page by page from the service, grown at their end and refreshed from page 1.
// Pages bind to the reactive state here and only wire it to their widgets and page events.
import { computed, reactive, shallowRef, type ComputedRef, type Ref } from 'vue';
import type { ApiResponse, PageResult } from '@frv/protocol';
import { hideLoading, showLoading } from '@/platform/toast';

/** Parameters every paged request carries besides the list's own filters. */
export interface PagedParams {
  /** The next page to ask for, from 1. */
  pageIndex: number;
  pageSize: number;
  /** True only while a refresh of this list runs (the request client leaves false out). */
  triggered: boolean;
}

export type ListParams<F> = PagedParams & F;

/** idle: waiting for the next load; loading; done: every record is shown; error: the last load failed. */
export type ListStatus = 'idle' | 'loading' | 'done' | 'error';

export type PageFetch<T, F> = (params: ListParams<F>) => Promise<ApiResponse<PageResult<T>>>;

/** One list: its rows, the parameter set sent as it is, and where its loading stands. */
export interface PagedList<T, F> {
  rows: T[];
  params: ListParams<F>;
  status: ListStatus;
  /** Raised whenever the parameters are replaced, so replies to the old ones are dropped. */
  generation: number;
  readonly fetch: PageFetch<T, F>;
  readonly pageSize: number;
  /** Picks the rows of a reply to append (e.g. leaves out rows already shown elsewhere). */
  readonly accept?: (rows: T[], list: PagedList<T, F>) => T[];
}

export interface PagedListOptions<T, F> {
  pageSize?: number;
  accept?: (rows: T[], list: PagedList<T, F>) => T[];
}

/** A fresh list for `fetch` with its filters, at page 1. */
export function createPagedList<T, F extends object>(
  fetch: PageFetch<T, F>,
  filters: F,
  options: PagedListOptions<T, F> = {},
): PagedList<T, F> {
  const pageSize = options.pageSize ?? 10;
  const list: PagedList<T, F> = {
    rows: [],
    params: { ...filters, pageIndex: 1, pageSize, triggered: false },
    status: 'idle',
    generation: 0,
    fetch,
    pageSize,
    accept: options.accept,
  };
  // Rows are plain records without refs, so the deep reactive proxy keeps the declared shape.
  return reactive(list) as unknown as PagedList<T, F>;
}

/** A list with no rows while it is not loading: the page shows the empty placeholder. */
export function isEmptyList(list: { rows: unknown[]; status: ListStatus }): boolean {
  return list.rows.length === 0 && list.status !== 'loading';
}

function logFailure(where: string, reason: unknown): void {
  console.error(`[pagedList] ${where}`, reason);
}

/** Outcome of one load: applied, failed (or no data), dropped (stale reply) or not started (busy). */
type Outcome = 'applied' | 'failed' | 'dropped' | 'busy';

/** The load guard of a page: who holds it and a promise that settles when that load ends. */
interface GuardHolder {
  list: object;
  done: Promise<void>;
}

export interface PagedListsOptions {
  /** Selecting an empty list clears the guard so it loads even while another list loads (default true). */
  clearGuardOnSelect?: boolean;
  /** Show the loading indicator for loads that are not refreshes (default true). */
  indicator?: boolean;
}

export interface PagedLists<T, F> {
  lists: PagedList<T, F>[];
  /** Index of the list on screen. */
  current: Ref<number>;
  currentList: ComputedRef<PagedList<T, F>>;
  /** The page's load guard: true while a load runs. */
  loadingMore: ComputedRef<boolean>;
  /** Loads the next page of list `index` (the current one by default). */
  loadMore(index?: number): Promise<void>;
  /** Page pull-down: refreshes the current list; resolves when the page may stop its indicator. */
  refreshPage(): Promise<void>;
  /** Pull-to-refresh of a scrolling area; a second pull while that list refreshes is ignored. */
  refreshArea(index?: number): Promise<void>;
  /** Makes list `index` current and loads it when it has no rows yet. */
  select(index: number): void;
  /** Replaces a list's filters (new search text, channel): back to page 1 with no rows; pending replies are dropped. */
  reset(index: number, filters?: Partial<F>): void;
  /** Whether list `index` (the current one by default) shows the empty placeholder. */
  isEmpty(index?: number): boolean;
}

/** A page with several swiped lists sharing one load guard. */
export function usePagedLists<T, F extends object>(
  lists: PagedList<T, F>[],
  options: PagedListsOptions = {},
): PagedLists<T, F> {
  const clearGuardOnSelect = options.clearGuardOnSelect ?? true;
  const indicator = options.indicator ?? true;
  const current = shallowRef(0);
  const guard = shallowRef<GuardHolder | null>(null);
  const currentList = computed(() => lists[current.value]);
  const loadingMore = computed(() => guard.value !== null);

  const at = (index?: number) => lists[index ?? current.value];

  async function run(list: PagedList<T, F>, refreshing: boolean): Promise<Outcome> {
    if (guard.value) return 'busy';
    let settle!: () => void;
    const holder: GuardHolder = { list, done: new Promise<void>((resolve) => (settle = resolve)) };
    guard.value = holder;
    const generation = list.generation;
    const sent = { ...list.params } as ListParams<F>;
    const showIndicator = indicator && !refreshing;
    if (showIndicator) showLoading();
    list.status = 'loading';
    try {
      const reply = await list.fetch(sent);
      if (list.generation !== generation) return 'dropped';
      const data = reply.data;
      if (!data) {
        logFailure('reply without data', reply);
        list.status = 'error';
        return 'failed';
      }
      if (refreshing) list.rows = [];
      const recordCount = Number(data.recordCount) || 0;
      if (list.rows.length < recordCount) {
        const rows = data.rows ?? [];
        list.rows.push(...(list.accept ? list.accept(rows, list) : rows));
        list.params.pageIndex = sent.pageIndex + 1;
      }
      list.status = list.rows.length >= recordCount ? 'done' : 'idle';
      return 'applied';
    } catch (reason) {
      if (list.generation !== generation) return 'dropped';
      logFailure('load failed', reason);
      list.status = 'error';
      return 'failed';
    } finally {
      if (showIndicator) hideLoading();
      if (guard.value === holder) guard.value = null;
      settle();
    }
  }

  /** Runs a refresh of `list` from page 1; a failed one puts back the page the rows on screen continue from. */
  async function refreshFromStart(list: PagedList<T, F>): Promise<void> {
    const generation = list.generation;
    const before = list.params.pageIndex;
    list.params.pageIndex = 1;
    list.params.pageSize = list.pageSize;
    list.params.triggered = true;
    try {
      const outcome = await run(list, true);
      if (outcome !== 'applied' && list.generation === generation) list.params.pageIndex = before;
    } finally {
      list.params.triggered = false;
    }
  }

  async function loadMore(index?: number): Promise<void> {
    const list = at(index);
    // A refresh of this list is waiting or running; it brings page 1 anyway.
    if (list.params.triggered) return;
    await run(list, false);
  }

  async function refreshPage(): Promise<void> {
    // With a load running nothing is changed: the rows stay consistent with pageIndex.
    if (guard.value) return;
    await refreshFromStart(currentList.value);
  }

  async function refreshArea(index?: number): Promise<void> {
    const list = at(index);
    if (list.params.triggered) return;
    // Shows the area's indicator at once; the refresh starts when another list's load has ended.
    list.params.triggered = true;
    try {
      while (guard.value) await guard.value.done;
      await refreshFromStart(list);
    } finally {
      list.params.triggered = false;
    }
  }

  function select(index: number): void {
    current.value = index;
    const list = lists[index];
    if (list.rows.length > 0 || list.status === 'loading' || list.params.triggered) return;
    if (clearGuardOnSelect) guard.value = null;
    void run(list, false);
  }

  function reset(index: number, filters: Partial<F> = {}): void {
    const list = lists[index];
    const holdsGuard = guard.value?.list === list;
    list.generation += 1;
    Object.assign(list.params, filters, { pageIndex: 1, pageSize: list.pageSize, triggered: false });
    list.rows = [];
    list.status = 'idle';
    // The running load was this list's and its reply will be dropped: let the new parameters load now.
    if (holdsGuard) guard.value = null;
  }

  return {
    lists,
    current,
    currentList,
    loadingMore,
    loadMore,
    refreshPage,
    refreshArea,
    select,
    reset,
    isEmpty: (index?: number) => isEmptyList(at(index)),
  };
}

export interface PagedListController<T, F> extends PagedLists<T, F> {
  /** The one list of the page. */
  list: PagedList<T, F>;
}

/** A page that is one list: refreshed by the page's pull-down, grown at the page's bottom. */
export function usePagedList<T, F extends object>(
  fetch: PageFetch<T, F>,
  filters: F,
  options: PagedListOptions<T, F> & PagedListsOptions = {},
): PagedListController<T, F> {
  const list = createPagedList(fetch, filters, options);
  return { ...usePagedLists([list], options), list };
}

/** A fixed first page (e.g. two headlines): one request for page 1, rows replaced by each reply, never grown. */
export function useFirstPage<T, F extends object>(fetch: PageFetch<T, F>, filters: F, pageSize = 2) {
  const state = reactive({ rows: [] as T[] }) as { rows: T[] };
  let generation = 0;
  async function load(): Promise<void> {
    const mine = ++generation;
    try {
      const reply = await fetch({ ...filters, pageIndex: 1, pageSize, triggered: false });
      if (mine === generation && reply.data) state.rows = reply.data.rows ?? [];
    } catch (reason) {
      logFailure('first page failed', reason);
    }
  }
  return { state, load };
}

export type ArrayFetch<T, P> = (params: P & { triggered: boolean }) => Promise<ApiResponse<T[]>>;

export interface ArrayListOptions<T, R> {
  /** replace: every reply replaces the rows; grow: rows are appended while fewer than the reply's (a refresh replaces). */
  mode: 'replace' | 'grow';
  /** Turns the reply into rows (drop or decorate records). */
  map?: (records: T[]) => R[];
  indicator?: boolean;
}

/** A list whose operation returns the whole array, not pages. */
export function useArrayList<T, P extends object, R = T>(fetch: ArrayFetch<T, P>, params: P, options: ArrayListOptions<T, R>) {
  const map = options.map ?? ((records: T[]) => records as unknown as R[]);
  const indicator = options.indicator ?? true;
  const list = reactive({
    rows: [] as R[],
    params: { ...params, triggered: false },
    status: 'idle' as ListStatus,
    generation: 0,
  }) as { rows: R[]; params: P & { triggered: boolean }; status: ListStatus; generation: number };
  const guard = shallowRef<{ readonly started: number } | null>(null);

  async function run(refreshing: boolean): Promise<void> {
    if (guard.value) return;
    const holder = { started: Date.now() };
    guard.value = holder;
    const generation = list.generation;
    const showIndicator = indicator && !refreshing;
    if (showIndicator) showLoading();
    list.status = 'loading';
    try {
      const reply = await fetch({ ...list.params });
      if (generation !== list.generation) return;
      const records = reply.data;
      if (!Array.isArray(records)) {
        logFailure('reply without data', reply);
        list.status = 'error';
        return;
      }
      if (options.mode === 'replace' || refreshing) list.rows = map(records);
      else if (list.rows.length < records.length) list.rows.push(...map(records));
      list.status = 'done';
    } catch (reason) {
      if (generation !== list.generation) return;
      logFailure('load failed', reason);
      list.status = 'error';
    } finally {
      if (showIndicator) hideLoading();
      if (guard.value === holder) guard.value = null;
    }
  }

  return {
    list,
    loadingMore: computed(() => guard.value !== null),
    /** Loads the array; ignored while a load runs. */
    loadMore: () => run(false),
    /** Pull-down: reload with `triggered`; resolves when the page may stop its indicator. */
    async refresh(): Promise<void> {
      if (guard.value) return;
      list.params.triggered = true;
      try {
        await run(true);
      } finally {
        list.params.triggered = false;
      }
    },
    /** Empties the list before loading it again (replies still on their way are dropped). */
    clear(): void {
      list.generation += 1;
      list.rows = [];
      list.status = 'idle';
      guard.value = null;
    },
    isEmpty: () => isEmptyList(list),
  };
}
