// The list shapes of the app, each a thin layer over the one runner (listRunner.ts): a page of
// swiped lists, a page that is one list, a fixed first page, a list whose operation returns an array.
// Pages bind to the reactive state here and only wire it to their widgets and page events.
import { reactive, shallowRef, computed, type ComputedRef, type Ref } from 'vue';
import type { ApiResponse, PageResult } from '@frv/protocol';
import { createListRunner, type ListState, type ListStatus, type RunnableList } from './listRunner';

export type { ListState, ListStatus } from './listRunner';

/** Parameters every paged request carries before the list's own filters. */
export interface PagedParams {
  /** The next page to ask for, from 1. */
  pageIndex: number;
  pageSize: number;
  /** True only while a refresh of this list runs (the request client leaves false out). */
  triggered: boolean;
}

export type ListParams<F> = PagedParams & F;

export type PageFetch<T, F> = (params: ListParams<F>) => Promise<ApiResponse<PageResult<T>>>;

/** One list: its rows, the parameter set sent as it is, and where its loading stands. */
export interface PagedList<T, F> extends RunnableList<T, ListParams<F>, PageResult<T>> {
  readonly pageSize: number;
  /** Picks the rows of a reply to append (e.g. leaves out rows already shown elsewhere). */
  readonly accept?: (rows: T[], list: PagedList<T, F>) => T[];
}

export interface PagedListOptions<T, F> {
  pageSize?: number;
  accept?: (rows: T[], list: PagedList<T, F>) => T[];
}

/** The parameter set in the order the service documents: paging first, then the filters. */
export function pagedParams<F extends object>(filters: F, pageSize = 10): ListParams<F> {
  return { pageIndex: 1, pageSize, triggered: false, ...filters };
}

/** A fresh list for `fetch` with its filters, at page 1. */
export function createPagedList<T, F extends object>(
  fetch: PageFetch<T, F>,
  filters: F,
  options: PagedListOptions<T, F> = {},
): PagedList<T, F> {
  const pageSize = options.pageSize ?? 10;
  const list: PagedList<T, F> = reactive({
    rows: [] as T[],
    params: pagedParams(filters, pageSize),
    status: 'idle' as ListStatus,
    generation: 0,
    fetch,
    pageSize,
    accept: options.accept,
    take(data: PageResult<T> | null | undefined, refreshing: boolean, sent: ListParams<F>): ListStatus | undefined {
      if (!data) return undefined;
      if (refreshing) list.rows = [];
      const recordCount = Number(data.recordCount) || 0;
      if (list.rows.length < recordCount) {
        const rows = data.rows ?? [];
        list.rows.push(...(list.accept ? list.accept(rows, list) : rows));
        list.params.pageIndex = sent.pageIndex + 1;
      }
      return list.rows.length >= recordCount ? 'done' : 'idle';
    },
    // Rows are plain records without refs, so the deep reactive proxy keeps the declared shape.
  }) as unknown as PagedList<T, F>;
  return list;
}

/** A list that has never been filled, or came back empty, while no load runs and none failed. */
export function isEmptyList(list: ListState): boolean {
  return list.rows.length === 0 && list.status !== 'loading' && list.status !== 'error';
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
  /** Loads the next page of list `index` (the current one by default); also the retry of a failed load. */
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
export function usePagedLists<T, F extends object>(lists: PagedList<T, F>[], options: PagedListsOptions = {}): PagedLists<T, F> {
  const clearGuardOnSelect = options.clearGuardOnSelect ?? true;
  const runner = createListRunner(options.indicator ?? true);
  const current = shallowRef(0);
  const currentList = computed(() => lists[current.value]);
  const at = (index?: number) => lists[index ?? current.value];

  /** Runs a refresh of `list` from page 1; a failed one puts back the page the rows on screen continue from. */
  async function refreshFromStart(list: PagedList<T, F>): Promise<void> {
    const generation = list.generation;
    const before = list.params.pageIndex;
    list.params.pageIndex = 1;
    list.params.pageSize = list.pageSize;
    list.params.triggered = true;
    try {
      const outcome = await runner.run(list, true);
      if (outcome !== 'applied' && list.generation === generation) list.params.pageIndex = before;
    } finally {
      list.params.triggered = false;
    }
  }

  async function loadMore(index?: number): Promise<void> {
    const list = at(index);
    // A refresh of this list is waiting or running; it brings page 1 anyway.
    if (list.params.triggered) return;
    await runner.run(list, false);
  }

  async function refreshPage(): Promise<void> {
    // With a load running nothing is changed: the rows stay consistent with pageIndex.
    if (runner.busy.value) return;
    await refreshFromStart(currentList.value);
  }

  async function refreshArea(index?: number): Promise<void> {
    const list = at(index);
    if (list.params.triggered) return;
    // Shows the area's indicator at once; the refresh starts when another list's load has ended.
    list.params.triggered = true;
    try {
      if (runner.busy.value) await runner.idle();
      await refreshFromStart(list);
    } finally {
      list.params.triggered = false;
    }
  }

  function select(index: number): void {
    current.value = index;
    const list = lists[index];
    if (list.rows.length > 0 || list.status === 'loading' || list.params.triggered) return;
    if (clearGuardOnSelect) runner.release();
    void runner.run(list, false);
  }

  function reset(index: number, filters: Partial<F> = {}): void {
    const list = lists[index];
    list.generation += 1;
    Object.assign(list.params, filters, { pageIndex: 1, pageSize: list.pageSize, triggered: false });
    list.rows = [];
    list.status = 'idle';
    // The running load was this list's and its reply will be dropped: let the new parameters load now.
    runner.release(list);
  }

  return {
    lists,
    current,
    currentList,
    loadingMore: runner.busy,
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
  const runner = createListRunner(false);
  const state = reactive({
    rows: [] as T[],
    params: pagedParams(filters, pageSize),
    status: 'idle' as ListStatus,
    generation: 0,
    fetch,
    take(data: PageResult<T> | null | undefined): ListStatus | undefined {
      if (!data) return undefined;
      state.rows = data.rows ?? [];
      return 'done';
    },
  }) as unknown as RunnableList<T, ListParams<F>, PageResult<T>>;

  /** Asks for the page again; a reply to an earlier ask still on its way is dropped. */
  async function load(): Promise<void> {
    state.generation += 1;
    runner.release();
    await runner.run(state, false);
  }
  return { state: state as ListState<T>, load };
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
  const runner = createListRunner(options.indicator ?? true);
  const list = reactive({
    rows: [] as R[],
    params: { triggered: false, ...params },
    status: 'idle' as ListStatus,
    generation: 0,
    fetch,
    take(records: T[] | null | undefined, refreshing: boolean): ListStatus | undefined {
      if (!Array.isArray(records)) return undefined;
      if (options.mode === 'replace' || refreshing) list.rows = map(records);
      else if (list.rows.length < records.length) list.rows.push(...map(records));
      return 'done';
    },
  }) as unknown as RunnableList<R, P & { triggered: boolean }, T[]>;

  return {
    list: list as ListState<R> & { params: P & { triggered: boolean }; generation: number },
    loadingMore: runner.busy,
    /** Loads the array; ignored while a load runs. Also the retry of a failed load. */
    loadMore: async (): Promise<void> => void (await runner.run(list, false)),
    /** Pull-down: reload with `triggered`; resolves when the page may stop its indicator. */
    async refresh(): Promise<void> {
      if (runner.busy.value) return;
      list.params.triggered = true;
      try {
        await runner.run(list, true);
      } finally {
        list.params.triggered = false;
      }
    },
    /** Asks again at once; a reply to an earlier ask still on its way is dropped, the rows stay until the answer. */
    async reload(): Promise<void> {
      list.generation += 1;
      runner.release();
      await runner.run(list, false);
    },
    /** Empties the list before loading it again (replies still on their way are dropped). */
    clear(): void {
      list.generation += 1;
      list.rows = [];
      list.status = 'idle';
      runner.release();
    },
    isEmpty: () => isEmptyList(list),
  };
}
