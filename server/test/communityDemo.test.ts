/*
 * Checks that the content seeded at server start is rich enough to show the community pages
 * properly. One server and one session for a seeded demo user serve all the tests; most figures
 * come through the API as the app would get them, while certification is read straight from the
 * database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CallParams } from './helpers';
import { call, startServer, type TestServer } from './helpers';

let server: TestServer;
let demo: { token: string; userId: number };
beforeAll(async () => {
  server = await startServer();
  // Throws when the seed lacks this user, so the suite stops here instead of failing later on a
  // missing token.
  const row = await server.db.selectFrom('users').select('id').where('phone', '=', '13900000001').executeTakeFirstOrThrow();
  demo = { userId: row.id, token: (await server.app.frv.sessions.createSession(row.id)).token };
});
afterAll(() => server.close());

const page = (op: string, params: CallParams = {}) =>
  call(server.baseUrl, op, { pageIndex: 1, pageSize: 10, ...params }).then(
    (r) => r.data as { recordCount: number; rows: Array<Record<string, unknown>> },
  );

describe('community demo content', () => {
  it('fills every community list past its first page', async () => {
    // Looked up by keyword because its employeeId, needed for the oneAccount list, is assigned by
    // the database.
    const zkzn = (await page('slicedQueryMiningNumber', { keyword: '中矿智能装备' })).rows[0];
    const counts = {
      recommended: (await page('slicedQueryMiningNumber', { isRecommend: 1, sortname: 'sequence desc,apply_time', token: demo.token }))
        .recordCount,
      followed: (await page('slicedQueryMiningNumberFollowed', { token: demo.token })).recordCount,
      fans: (await page('getFansList', { token: demo.token })).recordCount,
      followedContent: (await page('slicedQueryInformationRecord', { recordkindid: 2, sourceKindId: 2, token: demo.token })).recordCount,
      articles: (await page('slicedQueryInformation', { infoClassificationId: -1, sourceKindId: 2 })).recordCount,
      products: (await page('slicedQueryInformation', { infoClassificationId: -1, sourceKindId: 3, hasContent: 1 })).recordCount,
      oneAccount: (await page('slicedQueryInformation', { recordkindid: 2, sourceKindId: 2, employeeId: String(zkzn.employeeId) }))
        .recordCount,
    };
    // The first page holds 10 rows, so a total of 11 is the least that reaches a second one.
    for (const [list, count] of Object.entries(counts)) expect(count, list).toBeGreaterThan(10);
  });

  it('opens accounts of certified owners only', async () => {
    const owners = await server.db
      .selectFrom('mining_numbers as m')
      .leftJoin('certifications as c', 'c.user_id', 'm.employee_id')
      .select(['m.name', 'c.status'])
      .where('m.status', '=', 2)
      .execute();
    // Without this, an empty result would let the loop pass having checked nothing.
    expect(owners.length).toBeGreaterThan(10);
    for (const owner of owners) expect(owner.status, owner.name).toBe(2);
  });

  it('gives the accounts follower counts that differ as real ones would', async () => {
    const accounts = (await page('slicedQueryMiningNumber', { pageSize: 50 })).rows;
    const fans = accounts.map((account) => Number(account.fansNum));
    expect(accounts.length).toBeGreaterThan(10);
    // More than four fifths of the counts must be distinct: with 12 accounts the bound is 9.6, so
    // at least 10 different values.
    expect(new Set(fans).size).toBeGreaterThan(accounts.length * 0.8);
    // Strictly more than five times: a smallest count of 20 needs a largest of at least 101.
    expect(Math.max(...fans)).toBeGreaterThan(Math.min(...fans) * 5);
  });

  it('gives the demo user an opened account with micro updates in every review state', async () => {
    const account = (await call(server.baseUrl, 'getMiningNumber', { employeeId: demo.userId, token: demo.token })).data;
    expect(account).toMatchObject({ status: 2, name: '山河矿业科技' });
    // The picture's address must be absolute; the port is left open as a pattern.
    expect(account?.moreIntroduction).toMatch(/<img src="http:\/\/127\.0\.0\.1:\d+\/files\/seed\/intro-demo-1\.svg"/);
    const own = await page('slicedQueryInformation', {
      sourceKindId: 4,
      status: 9,
      employeeId: String(demo.userId),
      infoClassificationId: -1,
      sortname: 'createTime',
      token: demo.token,
    });
    // Sets ignore order and repeats, but all three states must appear within the first 10 rows and
    // no other state may.
    expect(new Set(own.rows.map((row) => row.status))).toEqual(new Set([1, 3, 4]));
    const fans = await page('getFansList', { token: demo.token });
    expect(fans.rows.some((fan) => fan.introduction !== '' && String(fan.photo).endsWith('.svg'))).toBe(true);
  });

  it('stores micro updates so that the article page shows their text', async () => {
    const micro = (await page('slicedQueryInformation', { infoClassificationId: -1, sourceKindId: 4 })).rows[0];
    const detail = (await call(server.baseUrl, 'findInformation', { informationId: Number(micro.informationId) })).data;
    // Only the title's first line is compared, so a title of two lines passes however the content
    // marks the break.
    expect(detail?.content).toContain(String(micro.title).split('\n')[0]);
  });
});
