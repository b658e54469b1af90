/*
 * Covers the recommended list of mining accounts and the following of them. Five accounts are
 * created once with chosen sequences, apply times and states, and the tests read them back through
 * the public operations. Follows are stored on this shared server and change the counts, so the
 * order of the tests matters: the first one expects an account without fans.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addAccount, addItem, countRows } from './contentFixtures';
import { call, signedInUser, startServer, type TestServer } from './helpers';

let server: TestServer;
type Account = Awaited<ReturnType<typeof addAccount>>;
/**
 * Filled in beforeAll, so it may be read inside a test body but not while the tests are being
 * declared.
 */
const accounts: Record<string, Account> = {};

beforeAll(async () => {
  server = await startServer({ seed: false });
  // Two accounts tie on sequence 5 so that the apply time has to decide. The last two carry higher
  // sequences but must stay out of the list, one for not being recommended and one for still being
  // under review.
  for (const [name, fields] of [
    ['早申请', { recommend: true, sequence: 5, applyTime: '2025-01-01T00:00:00.000Z' }],
    ['晚申请', { recommend: true, sequence: 5, applyTime: '2025-03-01T00:00:00.000Z' }],
    ['排前面', { recommend: true, sequence: 9 }],
    ['不推荐', { sequence: 100 }],
    ['审核中', { recommend: true, sequence: 50, status: 1 }],
  ] as const) {
    accounts[name] = await addAccount(server.db, { name, ...fields });
  }
});
afterAll(() => server.close());

const recommended = (token?: string) =>
  call(server.baseUrl, 'slicedQueryMiningNumber', {
    pageIndex: 1,
    pageSize: 10,
    isRecommend: 1,
    sortname: 'sequence desc,apply_time',
    token,
  });
const follow = (miningNumberId: number | string, followStatus: number | string | undefined, token?: string) =>
  call(server.baseUrl, 'followMiningAccount', { miningNumberId, followStatus, token });

describe('slicedQueryMiningNumber', () => {
  // Sequence 9 comes before the two with 5, and of those the January applicant comes before the
  // March one. Three of the five accounts qualify.
  it('lists approved recommended accounts by sequence, then the earliest applicant', async () => {
    const reply = await recommended();
    expect(reply.data?.recordCount).toBe(3);
    expect(reply.data?.rows.map((row) => row.name)).toEqual(['排前面', '早申请', '晚申请']);
    expect(reply.data?.rows[0]).toMatchObject({
      miningNumberId: accounts['排前面'].miningNumberId,
      employeeId: accounts['排前面'].ownerId,
      photo: `${server.baseUrl}/files/seed/account.svg`,
      status: 2,
      isFollow: 0,
      fansNum: 0,
      userAuthenticationKindId: 2,
    });
  });

  // With 3 matches and pages of 2, page 2 holds a single row while recordCount still says 3.
  it('pages with the true recordCount', async () => {
    const second = await call(server.baseUrl, 'slicedQueryMiningNumber', { pageIndex: 2, pageSize: 2, isRecommend: 1 });
    expect(second.data).toMatchObject({ recordCount: 3 });
    expect(second.data?.rows.map((row) => row.name)).toEqual(['晚申请']);
  });

  // apply_time alone is refused although it is part of an accepted value, so sortname is matched
  // as a whole against known values.
  it.each([
    [{ sortname: 'name; DROP TABLE mining_numbers' }, '参数sortname取值不正确'],
    [{ sortname: 'apply_time' }, '参数sortname取值不正确'],
    [{ pageIndex: 0 }, '页码不能小于1'],
    [{ isRecommend: 2 }, '参数isRecommend取值不正确'],
  ])('refuses %o', async (bad, message) => {
    expect(await call(server.baseUrl, 'slicedQueryMiningNumber', { pageIndex: 1, pageSize: 10, ...bad })).toMatchObject({
      status: 0,
      message,
    });
  });
});

describe('followMiningAccount', () => {
  it('follows and unfollows, each twice without harm, as lists, counts and articles show', async () => {
    const reader = await signedInUser(server.app);
    const target = accounts['早申请'];
    const article = await addItem(server.db, { kind: 2, accountId: target.miningNumberId, authorId: target.ownerId });
    // Reads the state from three places: the flag and the fan count in the list, and the flag on
    // the account inside an article. All of them have to agree after each change.
    const seen = async () => {
      const row = (await recommended(reader.token)).data?.rows.find((r) => r.miningNumberId === target.miningNumberId);
      const item = (await call(server.baseUrl, 'findInformation', { informationId: article, token: reader.token })).data;
      return [row?.isFollow, row?.fansNum, item?.miningNumber?.isFollow];
    };
    // Each status is sent twice. A repeated follow must leave the fan count at 1, and a repeated
    // unfollow must leave it at 0 rather than below.
    for (const [status, expected] of [
      [1, [1, 1, 1]],
      [1, [1, 1, 1]],
      [0, [0, 0, 0]],
      [0, [0, 0, 0]],
    ] as const) {
      expect(await follow(target.miningNumberId, status, reader.token)).toMatchObject({ status: 1 });
      expect(await seen()).toEqual(expected);
    }
  });

  it('counts the accounts an owner follows', async () => {
    const owner = accounts['晚申请'];
    // This follow stays stored and gives 排前面 a fan, so the check for fansNum 0 in the first test
    // has to run before it.
    await follow(accounts['排前面'].miningNumberId, 1, owner.ownerToken);
    const row = (await recommended()).data?.rows.find((r) => r.miningNumberId === owner.miningNumberId);
    expect(row?.followNum).toBe(1);
  });

  it('asks a signed-out user to sign in', async () => {
    expect(await follow(accounts['早申请'].miningNumberId, 1)).toMatchObject({ status: 0, code: 99 });
  });

  // The ids are functions because accounts is still empty when the table is built. Both cases
  // share one message, so an account under review looks the same as one that does not exist.
  it.each<[string, () => number, string]>([
    ['an unknown account', () => 999999, '矿业号不存在'],
    ['an account under review', () => accounts['审核中'].miningNumberId, '矿业号不存在'],
  ])('fails for %s and stores nothing', async (_case, id, message) => {
    const reader = await signedInUser(server.app);
    const before = await countRows(server.db, 'follows');
    expect(await follow(id(), 1, reader.token)).toMatchObject({ status: 0, message });
    expect(await countRows(server.db, 'follows')).toBe(before);
  });

  it("refuses to follow one's own account", async () => {
    const own = accounts['不推荐'];
    expect(await follow(own.miningNumberId, 1, own.ownerToken)).toMatchObject({ status: 0, message: '不能关注自己的矿业号' });
  });

  // A missing followStatus must be reported and not be read as 0, which would unfollow.
  it.each([
    ['x', 1, '参数miningNumberId必须是整数'],
    [1, 2, '参数followStatus取值不正确'],
    [1, undefined, '参数followStatus不能为空'],
  ])('refuses miningNumberId %s with followStatus %s', async (id, status, message) => {
    const reader = await signedInUser(server.app);
    expect(await follow(id, status, reader.token)).toMatchObject({ status: 0, message });
  });
});
