/*
 * Checks the title and the service operation behind each list type, with a mocked api whose proxy
 * logs the name of whichever operation is called.
 */
import { describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
vi.mock('@/common/api', () => ({
  api: new Proxy({}, { get: (_target, name: string) => async () => (calls.push(name), { status: 1 }) }),
}));

const { myInfoKind } = await import('./myInfoKinds');

describe('myInfoKind', () => {
  it.each([
    ['1', '点赞', 'slicedQueryMyPraise'],
    ['2', '收藏', 'slicedQueryMyCollection'],
    ['3', '阅读历史', 'slicedQueryMyHistory'],
  ])('type %s is titled %s and asks %s', async (type, title, operation) => {
    const kind = myInfoKind(type);
    expect(kind.title).toBe(title);
    // The rows share this log; without emptying it the second row would still hold
    // slicedQueryMyPraise.
    calls.length = 0;
    await kind.fetch?.({ pageIndex: 1, pageSize: 10, isDetail: 1 });
    expect(calls).toEqual([operation]);
  });

  it.each([['4'], [''], [undefined]])('any other type (%s) is titled 阅读历史 and asks nothing', (type) => {
    expect(myInfoKind(type)).toEqual({ title: '阅读历史', fetch: null });
  });
});
