// The one load loop behind every list of the app: paged lists, swiped lists, a fixed first page,
// lists whose operation returns the whole array. A list says how a reply becomes rows (`take`);
// the runner holds the page's load guard, the loading indicator and the list's status.
import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue';
import type { ApiResponse } from '@frv/protocol';
import { hideLoading, showLoading } from '@/platform/toast';

/** idle: waiting for the next load; loading; done: every record is shown; error: the last load failed. */
export type ListStatus = 'idle' | 'loading' | 'done' | 'error';

/** What a list shows of itself: its rows and where its loading stands. */
export interface ListState<R = unknown> {
  rows: R[];
  status: ListStatus;
}

/** A list the runner can load: its parameter set is sent as it is. */
export interface RunnableList<R, P extends { triggered: boolean }, D> extends ListState<R> {
  params: P;
  /** Raised whenever the parameters are replaced, so replies to the old ones are dropped. */
  generation: number;
  readonly fetch: (params: P) => Promise<ApiResponse<D>>;
  /**
   * Files a reply's data into the list (rows are emptied first when `refreshing`); returns the
   * status the list then has, or undefined when the reply carries no usable data.
   */
  readonly take: (data: D | null | undefined, refreshing: boolean, sent: P) => ListStatus | undefined;
}

/** Outcome of one load: applied, failed (or no data), dropped (stale reply) or not started (busy). */
export type Outcome = 'applied' | 'failed' | 'dropped' | 'busy';

/** The load guard: who holds it and a promise that settles when that load ends. */
interface GuardHolder {
  list: object;
  done: Promise<void>;
}

export interface ListRunner {
  /** True while a load runs (the page's `loadingMore`). */
  busy: ComputedRef<boolean>;
  guard: Readonly<ShallowRef<GuardHolder | null>>;
  /** One load of `list`; a second one while the guard is held is not started. */
  run<R, P extends { triggered: boolean }, D>(list: RunnableList<R, P, D>, refreshing: boolean): Promise<Outcome>;
  /** Lets the next load start while one runs (its reply still goes to its own list). */
  release(list?: object): void;
  /** Resolves when no load runs. */
  idle(): Promise<void>;
}

export function logListFailure(where: string, reason: unknown): void {
  console.error(`[lists] ${where}`, reason);
}

/** A load guard with its loop; `indicator` shows the loading indicator for loads that are not refreshes. */
export function createListRunner(indicator = true): ListRunner {
  const guard = shallowRef<GuardHolder | null>(null);

  async function run<R, P extends { triggered: boolean }, D>(list: RunnableList<R, P, D>, refreshing: boolean): Promise<Outcome> {
    if (guard.value) return 'busy';
    let settle!: () => void;
    const holder: GuardHolder = { list, done: new Promise<void>((resolve) => (settle = resolve)) };
    guard.value = holder;
    const generation = list.generation;
    const before = list.status;
    const sent = { ...list.params };
    const showIndicator = indicator && !refreshing;
    if (showIndicator) showLoading();
    list.status = 'loading';
    // A failed refresh leaves the rows on screen as they were, and their state with them.
    const failed = () => (list.status = refreshing && list.rows.length > 0 ? before : 'error');
    try {
      const reply = await list.fetch(sent);
      if (list.generation !== generation) return 'dropped';
      const status = list.take(reply.data, refreshing, sent);
      if (!status) {
        logListFailure('reply without data', reply);
        failed();
        return 'failed';
      }
      list.status = status;
      return 'applied';
    } catch (reason) {
      if (list.generation !== generation) return 'dropped';
      logListFailure('load failed', reason);
      failed();
      return 'failed';
    } finally {
      if (showIndicator) hideLoading();
      if (guard.value === holder) guard.value = null;
      settle();
    }
  }

  return {
    busy: computed(() => guard.value !== null),
    guard,
    run,
    release(list?: object) {
      if (!list || guard.value?.list === list) guard.value = null;
    },
    async idle() {
      while (guard.value) await guard.value.done;
    },
  };
}
