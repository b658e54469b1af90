/*
 * Checks which banners a screen position gets, and in what order, and that views are counted per
 * banner. Requests go over HTTP to one seeded server, while the tests add, delete and read rows
 * directly in its database. They share those rows, so position 1 keeps its seeded banners for the
 * whole file and changes are made only at positions 3 and 9.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, startServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

describe('queryBanner', () => {
  it('answers the seeded start-up banners in order, with pictures loadable from the same origin', async () => {
    const reply = await call(server.baseUrl, 'queryBanner', { positionId: 1 });
    expect(reply.status).toBe(1);
    const banners = reply.data ?? [];
    expect(banners.map((b) => b.title)).toEqual(['智慧矿山', '绿色矿业', '安全生产']);
    for (const banner of banners) {
      // Anchoring the pattern at the server's own address rejects relative paths and pictures on
      // another host.
      expect(banner.pic).toMatch(new RegExp(`^${server.baseUrl}/files/seed/[a-z-]+\\.svg$`));
      expect(banner).toMatchObject({ kindId: 3, userSignFlag: 0 });
      const picture = await fetch(banner.pic!);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toContain('image/svg+xml');
      expect(await picture.text()).toContain('<svg');
    }
  });

  // Title a has sequence 1 and comes first; b and c tie on 2, so the lower id decides. The hidden
  // row has sequence 0 and would lead the list if its status were ignored. China is eight hours
  // ahead of UTC, so 16:00 on 19 May becomes midnight on 20 May.
  it('orders by sequence then id, hides status 0 and writes dates in China time', async () => {
    // One insert per row: SQLite has no DEFAULT in multi-row VALUES, so Kysely would write NULLs.
    for (const row of [
      { position_id: 9, title: 'b', sequence: 2 },
      { position_id: 9, title: 'a', sequence: 1, begin_date: '2025-05-19T16:00:00.000Z', end_date: '2025-05-20T10:30:00.000Z' },
      { position_id: 9, title: 'c', sequence: 2 },
      { position_id: 9, title: 'hidden', sequence: 0, banner_status: 0 },
      { position_id: 3, title: 'elsewhere' },
    ]) {
      // Awaiting each insert in turn gives b a lower id than c, which the tie-break relies on.
      await server.db.insertInto('banners').values(row).execute();
    }
    const reply = await call(server.baseUrl, 'queryBanner', { positionId: 9 });
    // The demo meetings stand at position 9 too; only the rows above are looked at.
    const ours = reply.data?.filter((b) => ['a', 'b', 'c', 'hidden'].includes(b.title ?? '')) ?? [];
    expect(ours.map((b) => b.title)).toEqual(['a', 'b', 'c']);
    expect(ours[0]).toMatchObject({ beaginDate: '2025-05-20 00:00:00', endDate: '2025-05-20 18:30:00' });
  });

  it('answers an empty list for a position without banners and accepts a version remark', async () => {
    // Clears position 3 first, because the test above leaves a row there.
    await server.db.deleteFrom('banners').where('position_id', '=', 3).execute();
    expect(await call(server.baseUrl, 'queryBanner', { positionId: 3, remark: '1.0.4' })).toMatchObject({ status: 1, data: [] });
  });

  // Being a positive whole number is not enough: 5 is refused too, whereas 3 is accepted even with
  // no banners.
  it.each([
    ['absent', {}, '参数positionId不能为空'],
    ['empty', { positionId: '' }, '参数positionId不能为空'],
    ['not a number', { positionId: 'abc' }, '参数positionId取值不正确'],
    ['an injection attempt', { positionId: '1; DROP TABLE banners' }, '参数positionId取值不正确'],
    ['a fraction', { positionId: '1.5' }, '参数positionId取值不正确'],
    ['zero', { positionId: 0 }, '参数positionId取值不正确'],
    ['an article advertisement position', { positionId: 5 }, '参数positionId取值不正确'],
  ])('refuses positionId %s with a message naming it', async (_case, params, message) => {
    const reply = await call(server.baseUrl, 'queryBanner', params);
    // A refusal still travels as HTTP 200; clients have to read the status field in the body to
    // notice it.
    expect(reply).toMatchObject({ httpStatus: 200, status: 0, code: 0, message });
    expect(reply.data).toBeUndefined();
  });

  it('still has its banners after the injection attempt', async () => {
    // Sends the text again itself, so the check also holds when this test runs alone.
    await call(server.baseUrl, 'queryBanner', { positionId: '1; DROP TABLE banners' });
    expect((await call(server.baseUrl, 'queryBanner', { positionId: 1 })).data).toHaveLength(3);
  });
});

describe('RecordBannerPv', () => {
  // Reads the counter from the table, as it is the stored value that matters here.
  const pvOf = async (bannerId: number) =>
    (await server.db.selectFrom('banners').select('pv').where('banner_id', '=', bannerId).executeTakeFirstOrThrow()).pv;

  it('counts each view of the banner it names, and only that one', async () => {
    const [first, second] = (await call(server.baseUrl, 'queryBanner', { positionId: 1 })).data ?? [];
    for (let i = 0; i < 3; i++) {
      expect(await call(server.baseUrl, 'RecordBannerPv', { bannerId: first.bannerId })).toMatchObject({ status: 1 });
    }
    // The exact 3 and 0 hold only while no other test in this file records a view of these two
    // banners.
    expect(await pvOf(first.bannerId!)).toBe(3);
    expect(await pvOf(second.bannerId!)).toBe(0);
  });

  // An unknown id, a missing one and a malformed one each get their own message.
  it.each([
    [{ bannerId: 99999 }, '广告不存在'],
    [{}, '参数bannerId不能为空'],
    [{ bannerId: 'x' }, '参数bannerId必须是整数'],
  ])('refuses %o', async (params, message) => {
    expect(await call(server.baseUrl, 'RecordBannerPv', params)).toMatchObject({ status: 0, message });
  });
});
