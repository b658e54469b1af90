/*
 * Tests two helpers whose state goes through the database: a counter that grants a limited number
 * of takes per key and window, and a list cache that must load again once content has changed. The
 * counters run under different names, 'test' and 'burst', on the one database the file shares.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createListCache } from '../src/content/listCache';
import { sharedWindowCounter } from '../src/db/sharedCounters';
import { addItem } from './contentFixtures';
import { manualClock, startServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ seed: false });
});
afterAll(() => server.close());

describe('shared window counter', () => {
  it('allows the allowance per key and window, then starts again', async () => {
    const clock = manualClock();
    const counter = sharedWindowCounter(server.db, 'test', 2, 60_000, clock.now);
    // The takes are awaited one after another, so the third 'a' finds its allowance of 2 used up
    // while 'b' still has its own.
    expect([await counter.take('a'), await counter.take('a'), await counter.take('a'), await counter.take('b')]).toEqual([
      true,
      true,
      false,
      true,
    ]);
    clock.advance(60_000);
    expect(await counter.take('a')).toBe(true);
  });

  it('loses no count when many take at once', async () => {
    const counter = sharedWindowCounter(server.db, 'burst', 10, 60_000, () => new Date());
    // All 30 calls start before any is awaited. A counter that read and then wrote in separate
    // steps could grant more than 10 here.
    const taken = await Promise.all(Array.from({ length: 30 }, () => counter.take('one')));
    expect(taken.filter(Boolean)).toHaveLength(10);
  });
});

describe('list cache across writes', () => {
  it('loads once while no content is written, and again after a write', async () => {
    const cache = createListCache(server.db);
    let loads = 0;
    // The loaded value is the number of loads so far, so [1, 1] shows that the second get did not
    // call load.
    const load = async () => ++loads;
    expect([await cache.get('k', load), await cache.get('k', load)]).toEqual([1, 1]);
    const id = await addItem(server.db, { title: '新内容' });
    expect([await cache.get('k', load), await cache.get('k', load)]).toEqual([2, 2]);
    // A deletion has to make the cached list stale just as an insertion does.
    await server.db.deleteFrom('information').where('information_id', '=', id).execute();
    expect(await cache.get('k', load)).toBe(3);
  });
});
