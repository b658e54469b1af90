/*
 * Checks the home feeds and the general content list over HTTP, against rows the tests write
 * straight to the database. One server is shared by the whole file and nothing is cleaned up
 * between tests, so each test sees what earlier ones added and exact counts depend on the order of
 * the tests. Expected orders rest on addItem, which dates each new item one minute after the one
 * before. The first group covers paging, flags and refusals of the feeds; the second covers the
 * filters of slicedQueryInformation, telling its own items apart by a title prefix.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addAccount, addChannel, addItem } from './contentFixtures';
import { call, signedInUser, startServer, type CallParams, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  // Without seed content the exact totals below, such as 25 for each feed, come from the rows
  // added here alone.
  server = await startServer({ seed: false });
});
afterAll(() => server.close());

type FeedOp =
  'slicedQueryIndexRecommendForCommonMiningNumber' | 'slicedQueryIndexRecommendForCommon' | 'slicedQueryIndexRecommendForMiningNumber';

/**
 * A reply without rows yields an empty list, so a refused call fails on the comparison and not on
 * a TypeError.
 */
const titlesOf = (rows: { title?: string }[] | undefined) => (rows ?? []).map((row) => row.title);

describe('feeds', () => {
  // Each entry holds the feed's name, the operation, its parameters and the addItem field that
  // puts an item into that feed.
  const feeds: ReadonlyArray<readonly [string, FeedOp, CallParams, 'recommend' | 'news' | 'mine']> = [
    ['推荐', 'slicedQueryIndexRecommendForCommonMiningNumber', { kindId: 2, isDetail: 1 }, 'recommend'],
    ['资讯', 'slicedQueryIndexRecommendForCommon', { kindId: 4, isDetail: 1 }, 'news'],
    ['智慧矿山', 'slicedQueryIndexRecommendForMiningNumber', { kindId: 5, isDetail: 1 }, 'mine'],
  ];
  // Expected titles of each feed, newest first, filled by beforeAll and read by the paging test.
  const made = new Map<string, string[]>();

  beforeAll(async () => {
    for (const [name, , , flag] of feeds) {
      const titles: string[] = [];
      for (let i = 0; i < 25; i++) {
        const title = `${name}条目${i}`;
        await addItem(server.db, { title, [flag]: true });
        titles.push(title);
      }
      // Neither an item under review nor an unflagged one belongs to the feed.
      await addItem(server.db, { title: `${name}审核中`, status: 1, [flag]: true });
      await addItem(server.db, { title: `${name}未推荐` });
      // Items are made oldest first, so the reversed list runs from 条目24 down to 条目0, the order in
      // which the feed should answer.
      made.set(name, titles.reverse());
    }
  });

  it.each(feeds)('%s: pages of 10 through 25 items, newest first, with the true recordCount', async (name, op, params) => {
    const seen: (string | undefined)[] = [];
    // Pairs of page and expected size: 10 + 10 + 5 = 25, and page 4 lies past the end. That page
    // must be empty yet still report a recordCount of 25.
    for (const [pageIndex, size] of [
      [1, 10],
      [2, 10],
      [3, 5],
      [4, 0],
    ]) {
      const reply = await call(server.baseUrl, op, { ...params, pageIndex, pageSize: 10 });
      expect(reply).toMatchObject({ status: 1, data: { recordCount: 25 } });
      expect(reply.data?.rows).toHaveLength(size);
      seen.push(...titlesOf(reply.data?.rows));
    }
    // Comparing the joined pages with the full list catches an item repeated or lost at a page
    // border as well as a wrong order.
    expect(seen).toEqual(made.get(name));
  });

  it('keeps kinds other than news, articles, products and topics out of the home feed', async () => {
    // Both items carry the recommend flag and the default status, so their kind is the one thing
    // that can keep them out and leave the total at 25.
    await addItem(server.db, { kind: 4, title: '推荐的微矿闻', recommend: true });
    await addItem(server.db, { kind: 8, title: '推荐的视频', recommend: true });
    const reply = await call(server.baseUrl, 'slicedQueryIndexRecommendForCommonMiningNumber', { pageIndex: 1, pageSize: 50, kindId: 2 });
    expect(reply.data?.recordCount).toBe(25);
    expect(titlesOf(reply.data?.rows)).not.toContain('推荐的微矿闻');
  });

  it('gives the headline strip its two newest headlines', async () => {
    // Three headlines against a page of two: the total must still say 3, and the oldest drops off.
    // The test below adds a fourth headline, so this one has to run before it.
    for (const title of ['头条一', '头条二', '头条三']) await addItem(server.db, { title, headline: true });
    const reply = await call(server.baseUrl, 'slicedQueryIndexRecommendForCommonMiningNumber', { pageIndex: 1, pageSize: 2, kindId: 1 });
    expect(reply.data).toMatchObject({ recordCount: 3 });
    expect(titlesOf(reply.data?.rows)).toEqual(['头条三', '头条二']);
  });

  it('leaves the headlines out of the "推荐" feed beneath them', async () => {
    // Carries both flags, so it qualifies for either feed; the headline flag must win, and the
    // total of the recommended feed stays at 25.
    await addItem(server.db, { title: '推荐的头条', headline: true, recommend: true });
    const feed = await call(server.baseUrl, 'slicedQueryIndexRecommendForCommonMiningNumber', { pageIndex: 1, pageSize: 50, kindId: 2 });
    const headlines = await call(server.baseUrl, 'slicedQueryIndexRecommendForCommonMiningNumber', {
      pageIndex: 1,
      pageSize: 50,
      kindId: 1,
    });
    expect(titlesOf(headlines.data?.rows)).toContain('推荐的头条');
    expect(titlesOf(feed.data?.rows)).not.toContain('推荐的头条');
    expect(feed.data?.recordCount).toBe(25);
  });

  it('accepts the refresh flag and answers it like any page', async () => {
    // Nothing is written between the two calls, so the replies can be compared whole, rows and
    // total together.
    const plain = await call(server.baseUrl, 'slicedQueryIndexRecommendForCommon', { pageIndex: 1, pageSize: 10, kindId: 4 });
    const refresh = await call(server.baseUrl, 'slicedQueryIndexRecommendForCommon', {
      pageIndex: 1,
      pageSize: 10,
      kindId: 4,
      triggered: true,
    });
    expect(refresh.data).toEqual(plain.data);
  });

  // Each case overrides one valid parameter of the request below, so the message can only come
  // from that parameter. 51 is the first page size over the limit of 50.
  it.each([
    [{ pageIndex: 0 }, '页码不能小于1'],
    [{ pageIndex: -3 }, '页码不能小于1'],
    [{ pageIndex: 'a' }, '页码必须是整数'],
    [{ pageIndex: '1.5' }, '页码必须是整数'],
    [{ pageIndex: "1' OR '1'='1" }, '页码必须是整数'],
    [{ pageSize: 0 }, '每页条数不能小于1'],
    [{ pageSize: 51 }, '每页条数不能大于50'],
    [{ kindId: 3 }, '参数kindId取值不正确'],
  ])('refuses %o', async (bad, message) => {
    const reply = await call(server.baseUrl, 'slicedQueryIndexRecommendForCommonMiningNumber', {
      pageIndex: 1,
      pageSize: 10,
      kindId: 2,
      ...bad,
    });
    // A refusal still travels as HTTP 200; the failure shows in the body's status of 0.
    expect(reply).toMatchObject({ httpStatus: 200, status: 0, message });
  });
});

describe('slicedQueryInformation filters', () => {
  let channelA: number;
  let channelB: number;
  let author: Awaited<ReturnType<typeof signedInUser>>;
  let account: Awaited<ReturnType<typeof addAccount>>;

  // Every title starts with F so that list can drop what the feed tests left behind. The order of
  // the inserts sets the dates, and with them the order the tests expect.
  beforeAll(async () => {
    channelA = await addChannel(server.db, '甲频道');
    channelB = await addChannel(server.db, '乙频道');
    author = await signedInUser(server.app);
    account = await addAccount(server.db, { name: '过滤测试矿业号' });
    await addItem(server.db, { title: 'F甲新闻1', channelId: channelA });
    await addItem(server.db, { title: 'F甲新闻2', channelId: channelA });
    await addItem(server.db, { title: 'F甲审核中', channelId: channelA, status: 1 });
    await addItem(server.db, { title: 'F乙新闻', channelId: channelB });
    await addItem(server.db, {
      title: 'F产品有正文',
      kind: 3,
      accountId: account.miningNumberId,
      authorId: account.ownerId,
      content: '<p>参数</p>',
    });
    // Differs from the product above only in having no body, which is what the hasContent test
    // tells apart.
    await addItem(server.db, { title: 'F产品无正文', kind: 3, accountId: account.miningNumberId, authorId: account.ownerId });
    await addItem(server.db, { title: 'F我的已发布', kind: 4, authorId: author.userId });
    await addItem(server.db, { title: 'F我的审核中', kind: 4, authorId: author.userId, status: 1 });
    await addItem(server.db, { title: 'F直播', kind: 8, recommend: true });
    await addItem(server.db, { title: 'F视频', kind: 8 });
  });

  // Titles are narrowed to this group's items, but count is the service's own total over
  // everything that matches. It is therefore compared only where a channel already limits the
  // result to this group.
  const list = async (params: CallParams) => {
    const reply = await call(server.baseUrl, 'slicedQueryInformation', { pageIndex: 1, pageSize: 50, ...params });
    expect(reply.status).toBe(1);
    return { count: reply.data?.recordCount, titles: titlesOf(reply.data?.rows).filter((t) => t?.startsWith('F')) };
  };

  it('lists a channel, published only, newest first', async () => {
    // The channel also holds F甲审核中, whose status is 1; a count of 2 shows that it is left out of
    // the total as well as the rows.
    expect(await list({ infoClassificationId: channelA, sourceKindId: 1 })).toEqual({ count: 2, titles: ['F甲新闻2', 'F甲新闻1'] });
  });

  it('lists one kind, or every kind for -1 and 99', async () => {
    expect((await list({ infoClassificationId: -1, sourceKindId: 3 })).titles).toEqual(['F产品无正文', 'F产品有正文']);
    const all = await list({ infoClassificationId: -1, sourceKindId: 99 });
    // Uses arrayContaining because the page of 50 also holds items of the feed tests. The F items
    // are the latest dated at this point, so they all fit on that first page.
    expect(all.titles).toEqual(expect.arrayContaining(['F乙新闻', 'F产品有正文', 'F我的已发布', 'F直播']));
    expect(all.titles).not.toContain('F甲审核中');
  });

  it('keeps products without a body out when hasContent is 1', async () => {
    expect((await list({ infoClassificationId: -1, sourceKindId: 3, hasContent: 1 })).titles).toEqual(['F产品有正文']);
  });

  it('lists the recommended videos for kindId 4 and the others for kindId 2, with no video in both', async () => {
    // Expects F直播 alone, so it has to run before the next test adds twelve more recommended
    // videos.
    expect((await list({ infoClassificationId: -1, sourceKindId: 8, kindId: 4 })).titles).toEqual(['F直播']);
    expect((await list({ infoClassificationId: -1, sourceKindId: 8, kindId: 2 })).titles).toEqual(['F视频']);
  });

  it('answers the videos page, which sends no paging, with a first page of 10', async () => {
    for (let i = 0; i < 12; i++) await addItem(server.db, { title: `F直播${i}`, kind: 8, recommend: true });
    const reply = await call(server.baseUrl, 'slicedQueryInformation', { infoClassificationId: -1, sourceKindId: 8, kindId: 4 });
    expect(reply.status).toBe(1);
    expect(reply.data?.rows).toHaveLength(10);
    // The twelve made here and F直播 give 13. The feed tests left another recommended video, so the
    // total is checked as a minimum.
    expect(reply.data?.recordCount).toBeGreaterThanOrEqual(13);
  });

  it('shows items under review with status 9 only to their author', async () => {
    // The same query is sent by the author, without a token and by another user. Naming the author
    // in employeeId must not be enough: the item under review appears only when the token belongs
    // to that author.
    const mine = { sortname: 'createTime', infoClassificationId: -1, employeeId: author.userId, sourceKindId: 4, status: 9 };
    expect((await list({ ...mine, token: author.token })).titles).toEqual(['F我的审核中', 'F我的已发布']);
    expect((await list(mine)).titles).toEqual(['F我的已发布']);
    const stranger = await signedInUser(server.app);
    expect((await list({ ...mine, token: stranger.token })).titles).toEqual(['F我的已发布']);
  });

  it('narrows to mining-account content with recordkindid 2 and to one author with employeeId', async () => {
    const byAccount = await list({ recordkindid: 2, employeeId: account.ownerId, sourceKindId: 3 });
    expect(byAccount.titles).toEqual(['F产品无正文', 'F产品有正文']);
    const accountRows = await call(server.baseUrl, 'slicedQueryInformation', {
      recordkindid: 2,
      employeeId: account.ownerId,
      sourceKindId: 3,
    });
    // The values follow from how addAccount made the account: status 2 is its default,
    // memberStatus is 0 because no membership was asked for, and isFollow is 0 because the call
    // carries no token.
    expect(accountRows.data?.rows?.[0]).toMatchObject({
      isMining: 1,
      miningNumberName: '过滤测试矿业号',
      miningNumber: { miningNumberId: account.miningNumberId, employeeId: account.ownerId, isFollow: 0, status: 2 },
      userAuthentication: { miningNumberStatus: 2, memberStatus: 0 },
    });
  });

  // The first two cases fail on different checks: -2 is under the minimum of -1, while 0 is above
  // it but is not an accepted value.
  it.each([
    [{ infoClassificationId: 0 }, '参数infoClassificationId取值不正确'],
    [{ infoClassificationId: -2 }, '参数infoClassificationId不能小于-1'],
    [{ sourceKindId: 6 }, '参数sourceKindId取值不正确'],
    [{ sortname: 'title; DROP TABLE information' }, '参数sortname取值不正确'],
    [{ status: 1 }, '参数status取值不正确'],
    [{ employeeId: 'x' }, '参数employeeId必须是整数'],
  ])('refuses %o', async (bad, message) => {
    expect(await call(server.baseUrl, 'slicedQueryInformation', { pageIndex: 1, pageSize: 10, ...bad })).toMatchObject({
      status: 0,
      message,
    });
  });
});
