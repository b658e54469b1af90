/*
 * Drives the list shapes of `pagedList.ts`, and through them the load loop of `listRunner.ts`,
 * against fake services. A service answers at once or holds its replies, which lets a test look at
 * rows, status, parameters and guard while a load is still running. Held replies are let go one by
 * one, oldest first, and `settle` then gives the runner time to finish before the checks. The
 * toast module is mocked so that calls of the loading indicator can be counted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResponse, PageResult } from '@frv/protocol';
import { createPagedList, useArrayList, useFirstPage, usePagedList, usePagedLists, type ListParams } from './pagedList';

// Hoisted above the imports, so the `showLoading` and `hideLoading` imported below are the same
// mocks the runner calls.
vi.mock('@/platform/toast', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn() }));
import { hideLoading, showLoading } from '@/platform/toast';

interface Row {
  id: number;
}
interface Filters {
  keyword?: string;
}
type Reply = ApiResponse<PageResult<Row>>;

/** A service holding `total` records; replies wait until `flush()` unless `auto` is set. */
function fakeService(total: number, auto = true) {
  const calls: ListParams<Filters>[] = [];
  const pending: Array<{ resolve: (reply: Reply) => void; reject: (reason: unknown) => void; params: ListParams<Filters> }> = [];
  const page = (params: ListParams<Filters>): Reply => {
    // With 25 records and size 10, page 3 starts at 20 and gets min(10, 5) = 5 rows, ids 21 to 25.
    // Page 4 starts at 30, where 25 - 30 is negative and the `Math.max` turns it into an empty
    // page.
    const start = (params.pageIndex - 1) * params.pageSize;
    const rows = Array.from({ length: Math.max(0, Math.min(params.pageSize, total - start)) }, (_, i) => ({ id: start + i + 1 }));
    return { status: 1, data: { recordCount: total, rows } };
  };
  const fetch = vi.fn((params: ListParams<Filters>) => {
    calls.push({ ...params });
    if (auto) return Promise.resolve(page(params));
    // The parameters are kept with the resolver, so a late answer is the page that this request
    // asked for, whatever was requested since.
    return new Promise<Reply>((resolve, reject) => pending.push({ resolve, reject, params: { ...params } }));
  });
  return {
    fetch,
    calls,
    /** Answers the oldest waiting request with its page. */
    async answer() {
      // With nothing waiting this throws, so a request that was never sent fails the test at once.
      const next = pending.shift()!;
      next.resolve(page(next.params));
      await settle();
    },
    async fail() {
      // Rejects with a plain object, not an `Error`: the runner treats every rejection as a failed
      // load.
      pending.shift()!.reject({ status: 0, message: 'boom' });
      await settle();
    },
    pendingCount: () => pending.length,
  };
}

/**
 * A zero timeout fires after the queued promise callbacks, so by then the runner has filed the
 * reply, freed its guard and let a waiting refresh send its request.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const ids = (rows: Row[]) => rows.map((row) => row.id);

beforeEach(() => vi.clearAllMocks());

describe('one paged list', () => {
  it('shows the empty state after a first load of recordCount 0', async () => {
    const service = fakeService(0);
    const page = usePagedList(service.fetch, {});
    expect(page.isEmpty()).toBe(true);
    // `loadMore` runs synchronously up to the request, so the status is already "loading" on the
    // next line, before anything is awaited.
    const load = page.loadMore();
    expect(page.isEmpty()).toBe(false); // no placeholder while loading
    await load;
    expect(page.list.rows).toEqual([]);
    expect(page.isEmpty()).toBe(true);
    // With recordCount 0 no row is missing (0 >= 0), so the list is done after one reply.
    expect(page.list.status).toBe('done');
  });

  it('grows page by page and stops at recordCount', async () => {
    const service = fakeService(25);
    const page = usePagedList(service.fetch, {});
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      await page.loadMore();
      seen.push(page.list.rows.length);
    }
    expect(seen).toEqual([10, 20, 25]);
    expect(page.list.params.pageIndex).toBe(4);
    // A finished list still sends its request, for page 4. As 25 rows are not fewer than
    // recordCount 25, the reply adds nothing and pageIndex stays at 4.
    await page.loadMore();
    expect(service.calls.at(-1)?.pageIndex).toBe(4);
    expect(page.list.rows).toHaveLength(25);
    expect(page.list.params.pageIndex).toBe(4);
  });

  it('shows the loading indicator for loads but not for refreshes, and always hides it', async () => {
    const service = fakeService(25);
    const page = usePagedList(service.fetch, {});
    await page.loadMore();
    expect(vi.mocked(showLoading)).toHaveBeenCalledTimes(1);
    await page.refreshPage();
    expect(vi.mocked(showLoading)).toHaveBeenCalledTimes(1);
    // One hide for the one load that showed the indicator; the refresh must not hide what it never
    // showed.
    expect(vi.mocked(hideLoading)).toHaveBeenCalledTimes(1);
  });

  it('sends triggered only during a refresh and with the filters as given', async () => {
    const service = fakeService(25);
    const page = usePagedList(service.fetch, { keyword: '铁矿' });
    await page.loadMore();
    await page.refreshPage();
    await page.loadMore();
    // The third request asks for page 2, not 3: the refresh started over at page 1 and its reply
    // moved pageIndex to 2.
    expect(service.calls.map((c) => [c.pageIndex, c.triggered, c.keyword])).toEqual([
      [1, false, '铁矿'],
      [1, true, '铁矿'],
      [2, false, '铁矿'],
    ]);
    expect(page.list.params.triggered).toBe(false);
  });

  it('empties the rows only when the refresh reply arrives', async () => {
    const service = fakeService(25, false);
    const page = usePagedList(service.fetch, {});
    for (let i = 0; i < 3; i++) {
      // The load has to be started but not awaited here: it cannot end before `answer()` releases
      // its reply.
      const load = page.loadMore();
      await service.answer();
      await load;
    }
    const refresh = page.refreshPage();
    // The reply is still held, so all 25 old rows remain; emptying them at the start would leave
    // the screen blank while waiting.
    expect(page.list.rows).toHaveLength(25);
    await service.answer();
    await refresh;
    expect(ids(page.list.rows)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(page.list.params.pageIndex).toBe(2);
  });

  it('keeps rows and continues after them when a refresh fails', async () => {
    const service = fakeService(25, false);
    const page = usePagedList(service.fetch, {});
    for (let i = 0; i < 2; i++) {
      const load = page.loadMore();
      await service.answer();
      await load;
    }
    const refresh = page.refreshPage();
    await service.fail();
    await refresh;
    expect(page.list.rows).toHaveLength(20);
    // The refresh set pageIndex to 1 for its request. Failing puts back 3, so the next load
    // continues with record 21 instead of appending page 1 a second time.
    expect(page.list.params).toMatchObject({ pageIndex: 3, triggered: false });
    expect(page.loadingMore.value).toBe(false);
  });

  // The two cases take different paths: a rejection lands in the runner's `catch`, while a reply
  // without data makes `take` return undefined.
  it.each([
    ['a failure', { reject: true }],
    ['a reply without data', { reply: { status: 1 } as Reply }],
  ])('changes nothing after %s', async (_, outcome) => {
    const fetch = vi.fn(async () => {
      if ('reject' in outcome) throw new Error('offline');
      return outcome.reply;
    });
    const broken = usePagedList<Row, Filters>(fetch, {});
    // Put in by hand so that "unchanged" can be seen; with an empty list, wrongly cleared rows
    // would go unnoticed.
    broken.list.rows.push({ id: 7 });
    await broken.loadMore();
    expect(ids(broken.list.rows)).toEqual([7]);
    expect(broken.list.params.pageIndex).toBe(1);
    expect(broken.loadingMore.value).toBe(false);
    expect(broken.list.status).toBe('error');
    // The indicator is hidden in `finally`, so a failed load does not leave it on screen.
    expect(vi.mocked(hideLoading)).toHaveBeenCalledTimes(1);
  });

  it('drops a load requested while one runs, and a pull-down then changes no parameter', async () => {
    const service = fakeService(25, false);
    const page = usePagedList(service.fetch, {});
    const first = page.loadMore();
    await page.loadMore();
    await page.refreshPage(); // resolves at once
    // `refreshPage` returns before it touches the parameters. Had it set `triggered` or pageIndex
    // first, they would no longer fit the load that is running.
    expect(page.list.params).toMatchObject({ pageIndex: 1, triggered: false });
    await service.answer();
    await first;
    expect(service.fetch).toHaveBeenCalledTimes(1);
    expect(page.list.params.pageIndex).toBe(2);
  });

  it('drops a reply to parameters replaced by a reset', async () => {
    const service = fakeService(25, false);
    const page = usePagedList(service.fetch, { keyword: '煤' });
    const old = page.loadMore();
    // The reset raises the list's generation, which outdates the "煤" request, and releases the
    // guard, which that request would otherwise hold until its reply.
    page.reset(0, { keyword: '铜' });
    const fresh = page.loadMore(); // the guard is free for the new search
    expect(service.calls.map((c) => c.keyword)).toEqual(['煤', '铜']);
    await service.answer(); // the reply to "煤"
    await old;
    expect(page.list.rows).toEqual([]);
    // The dropped load clears the guard only if it still holds it. Without that check its end
    // would free the guard under the newer load and a third could start beside it.
    expect(page.loadingMore.value).toBe(true); // still held by the "铜" load
    await service.answer();
    await fresh;
    expect(page.list.rows).toHaveLength(10);
    expect(page.list.params).toMatchObject({ keyword: '铜', pageIndex: 2 });
  });

  it('appends only the rows that accept keeps', async () => {
    const service = fakeService(5);
    // Ids 1 to 5 arrive and the even ones are left out before the rows are appended.
    const page = usePagedList(service.fetch, {}, { accept: (rows) => rows.filter((row) => row.id % 2 === 1) });
    await page.loadMore();
    expect(ids(page.list.rows)).toEqual([1, 3, 5]);
  });
});

describe('swiped lists', () => {
  // Both services hold their replies, so a test decides which list is answered first. Without
  // options, selecting an empty list clears the guard.
  function twoLists(options?: { clearGuardOnSelect?: boolean }) {
    const a = fakeService(25, false);
    const b = fakeService(25, false);
    const page = usePagedLists([createPagedList(a.fetch, {}), createPagedList(b.fetch, {})], options);
    return { a, b, page };
  }

  it('gives a reply to the list that asked, and loads the selected list on its own', async () => {
    const { a, b, page } = twoLists();
    // `select` returns no promise, so these tests follow its load through `answer()`. The second
    // call frees the guard taken by the first, which leaves one request waiting in each service.
    page.select(0);
    page.select(1);
    expect(b.fetch).toHaveBeenCalledTimes(1);
    // List 1 is on screen by now, but the rows go to list 0, because a run keeps the list it was
    // started with.
    await a.answer();
    expect(page.lists[0].rows).toHaveLength(10);
    expect(page.lists[1].rows).toHaveLength(0);
    expect(page.loadingMore.value).toBe(true); // list 1 still loads
    await b.answer();
    expect(page.lists[1].rows).toHaveLength(10);
    expect(page.loadingMore.value).toBe(false);
  });

  it('home-feed variant: selecting an empty list while another loads loads nothing', async () => {
    const { a, b, page } = twoLists({ clearGuardOnSelect: false });
    page.select(0);
    // The guard stays with list 0, so this run ends as "busy". List 1 is never set to "loading",
    // which is why it counts as empty below.
    page.select(1);
    await a.answer();
    expect(b.fetch).not.toHaveBeenCalled();
    expect(page.isEmpty(1)).toBe(true);
    const next = page.loadMore(); // the next reach-bottom fills it
    expect(b.fetch).toHaveBeenCalledTimes(1);
    await b.answer();
    await next;
    expect(page.lists[1].rows).toHaveLength(10);
  });

  it('does not reload a list that has rows or is loading when selected again', async () => {
    const { a, page } = twoLists();
    page.select(0);
    page.select(1);
    // Selecting list 1 has released the guard of list 0, so it is the status "loading" that
    // prevents a second request here. The select after the answer is stopped by the ten rows
    // instead.
    page.select(0); // still loading its first page
    await a.answer();
    page.select(0);
    expect(a.fetch).toHaveBeenCalledTimes(1);
  });

  it('starts one refresh for two quick pulls on an area', async () => {
    const { a, page } = twoLists();
    page.select(0);
    await a.answer();
    const first = page.refreshArea(0);
    // The first pull raises `triggered` before its first await, so this one sees it and returns at
    // once.
    const second = page.refreshArea(0);
    await second;
    expect(a.pendingCount()).toBe(1);
    await a.answer();
    await first;
    // Two requests in all: the first page from `select` and a single refresh.
    expect(a.fetch).toHaveBeenCalledTimes(2);
    expect(page.lists[0].params.triggered).toBe(false);
  });

  it('clears triggered of the refreshed list even after another list is selected', async () => {
    const { a, b, page } = twoLists();
    page.select(0);
    await a.answer();
    const refresh = page.refreshArea(0);
    expect(page.lists[0].params.triggered).toBe(true);
    page.select(1);
    await a.answer();
    await refresh;
    // The flag is cleared on the list the refresh was started for. Clearing it on the current list
    // would leave the area of list 0 showing its indicator for good.
    expect(page.lists[0].params.triggered).toBe(false);
    // Ten rows, not twenty: the refresh still replaces the rows although its guard was released in
    // between.
    expect(page.lists[0].rows).toHaveLength(10);
    await b.answer();
    expect(page.lists[1].rows).toHaveLength(10);
  });

  it('runs an area refresh pulled during another load after that load', async () => {
    const { a, b, page } = twoLists({ clearGuardOnSelect: false });
    page.select(0);
    await a.answer();
    page.select(1);
    await b.answer();
    // Changes the list on screen without `select`, so nothing but the following `loadMore` can
    // start a request.
    page.current.value = 0;
    const grow = page.loadMore(); // page 2 of list 0
    const refresh = page.refreshArea(1);
    // The area shows its indicator at once, while the request itself waits until the guard is
    // free.
    expect(page.lists[1].params.triggered).toBe(true);
    expect(b.pendingCount()).toBe(0);
    await a.answer();
    await grow;
    // The end of list 0's load wakes the waiting refresh, which sends its request before
    // `answer()` returns.
    expect(b.calls.at(-1)).toMatchObject({ pageIndex: 1, triggered: true });
    await b.answer();
    await refresh;
    expect(page.lists[0].rows).toHaveLength(20);
    expect(page.lists[1]).toMatchObject({ params: { pageIndex: 2, triggered: false } });
  });
});

describe('other list shapes', () => {
  it('first page: one request of two rows, replaced on each load', async () => {
    const service = fakeService(25);
    const headlines = useFirstPage(service.fetch, { keyword: 'x' });
    await headlines.load();
    await headlines.load();
    expect(service.calls.map((c) => [c.pageIndex, c.pageSize])).toEqual([
      [1, 2],
      [1, 2],
    ]);
    // Appended rows would read 1, 2, 1, 2. The reply does not advance pageIndex either, so both
    // requests ask for page 1.
    expect(ids(headlines.state.rows)).toEqual([1, 2]);
  });

  function arrayService(records: number[][]) {
    let call = 0;
    // Each call takes the next array and the last one repeats: with three arrays a fourth call
    // would use index min(3, 2) = 2.
    return vi.fn(async (params: { triggered: boolean }) => ({ status: 1, data: records[Math.min(call++, records.length - 1)], params }));
  }

  it('grow: appends while shorter than the reply, a refresh replaces', async () => {
    const fetch = arrayService([[1, 2], [1, 2], [3]]);
    const meetings = useArrayList(fetch, { positionId: 9 }, { mode: 'grow', map: (rs: number[]) => rs.map((r) => r * 10) });
    await meetings.loadMore();
    await meetings.loadMore();
    // The second reply has two records and two rows are already shown, so nothing is appended and
    // the rows are not doubled.
    expect(meetings.list.rows).toEqual([10, 20]);
    await meetings.refresh();
    expect(meetings.list.rows).toEqual([30]);
    // The mock keeps references to its arguments. The flags still read as they were sent because
    // the runner passes a copy of the parameters, which the later reset of `triggered` does not
    // reach.
    expect(fetch.mock.calls.map(([p]) => p.triggered)).toEqual([false, false, true]);
    expect(meetings.list.params.triggered).toBe(false);
  });

  it('replace: every load replaces the rows, a failure keeps them', async () => {
    const replies: Array<ApiResponse<number[]> | Error> = [{ status: 1, data: [1, 2] }, { status: 1, data: [3] }, new Error('x')];
    const fetch = vi.fn(async () => {
      const next = replies.shift()!;
      if (next instanceof Error) throw next;
      return next;
    });
    const signs = useArrayList(fetch, {}, { mode: 'replace' });
    await signs.loadMore();
    // The second reply is shorter than the rows shown. In "grow" mode it would be ignored; here it
    // replaces them.
    await signs.loadMore();
    expect(signs.list.rows).toEqual([3]);
    await signs.loadMore();
    expect(signs.list.rows).toEqual([3]);
    expect(signs.loadingMore.value).toBe(false);
  });

  it('clear drops a reply still on its way', async () => {
    const answers: Array<(reply: ApiResponse<number[]>) => void> = [];
    const fetch = vi.fn(() => new Promise<ApiResponse<number[]>>((resolve) => answers.push(resolve)));
    const meetings = useArrayList(fetch, {}, { mode: 'grow' });
    const old = meetings.loadMore();
    // Raises the generation and frees the guard, so the next `loadMore` sends its own request
    // while the first is unanswered.
    meetings.clear();
    const fresh = meetings.loadMore();
    expect(fetch).toHaveBeenCalledTimes(2);
    answers[0]({ status: 1, data: [9] });
    await old;
    expect(meetings.list.rows).toEqual([]);
    // The late reply to the first request neither fills the rows nor ends the load that now holds
    // the guard.
    expect(meetings.loadingMore.value).toBe(true);
    answers[1]({ status: 1, data: [1] });
    await fresh;
    expect(meetings.list.rows).toEqual([1]);
  });
});

describe('list status', () => {
  it('a failed first load is an error, not an empty list, and the retry loads page 1', async () => {
    let fail = true;
    const fetch = vi.fn(async (params: ListParams<Filters>) => {
      if (fail) throw new Error('offline');
      // The row's id is the page asked for, so the final id 1 shows that the retry brought page 1.
      return { status: 1, data: { recordCount: 3, rows: [{ id: params.pageIndex }] } } as Reply;
    });
    const page = usePagedList<Row, Filters>(fetch, {});
    await page.loadMore();
    expect(page.list.status).toBe('error');
    // The error status rules out the empty placeholder, so a page can tell "could not load" from
    // "nothing there".
    expect(page.isEmpty()).toBe(false);
    fail = false;
    await page.loadMore();
    expect(fetch.mock.calls.map(([p]) => p.pageIndex)).toEqual([1, 1]);
    // One row of three is shown, so the list waits for its next load instead of being done.
    expect(page.list).toMatchObject({ status: 'idle', rows: [{ id: 1 }] });
  });

  it('a failed refresh keeps the state of the rows on screen; the end is "done"', async () => {
    // Ten records fill exactly one page, so the first load already ends the list.
    const service = fakeService(10, false);
    const page = usePagedList(service.fetch, {});
    const first = page.loadMore();
    await service.answer();
    await first;
    expect(page.list.status).toBe('done');
    const refresh = page.refreshPage();
    await service.fail();
    await refresh;
    // The runner notes the status before it sets "loading" and puts it back, since rows are still
    // shown. With no rows the same failure would give "error".
    expect(page.list.status).toBe('done');
  });

  it('sends paging first, then the filters in their own order', async () => {
    const service = fakeService(1);
    const page = usePagedList(service.fetch, { keyword: '铁', kindId: 4, isDetail: 1 } as Filters);
    await page.loadMore();
    // String keys keep their insertion order when an object is spread, so the order built by
    // `pagedParams` survives the copies made on the way to the service.
    expect(Object.keys(service.calls[0])).toEqual(['pageIndex', 'pageSize', 'triggered', 'keyword', 'kindId', 'isDetail']);
  });
});
