/*
 * Exercises the detail operation findInformation and the mark operations newsPraise and
 * newsCollection over HTTP, against one server started without seed data. The setup stores an
 * article, an item under review and a topic that has this hidden item among its members. The tests
 * share these rows and sign in fresh users wherever they need a reader with no marks or history.
 * Praise and collection run through the same tests, with the operation, the reply field and the
 * table as parameters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addAccount, addItem, countRows } from './contentFixtures';
import { call, manualClock, signedInUser, startServer, type TestServer } from './helpers';

/**
 * The history test compares stored times with clock.now() for equality, so the server has to read
 * this clock and not the system's.
 */
const clock = manualClock(new Date('2025-06-01T02:00:00Z'));
let server: TestServer;
let account: Awaited<ReturnType<typeof addAccount>>;
let article: number;
let topic: number;
let hidden: number;

beforeAll(async () => {
  server = await startServer({ seed: false, now: clock.now });
  account = await addAccount(server.db, { name: '详情测试矿业号', memberVip: true });
  article = await addItem(server.db, {
    kind: 2,
    title: '账号文章',
    content: '<p>正文<img src="/files/seed/body.svg" alt=""> <a href="https://example.cn/x">链接</a></p>',
    accountId: account.miningNumberId,
    authorId: account.ownerId,
    pictures: ['/files/seed/p1.svg', '/files/seed/p2.svg', '/files/seed/p3.svg'],
    createTime: new Date('2025-05-20T01:30:00Z'),
  });
  // Status 1 keeps the item from everyone but its author, while the published article reports
  // status 3. The item also joins the topic below, to show that members are filtered.
  hidden = await addItem(server.db, {
    kind: 4,
    title: '审核中的微矿闻',
    status: 1,
    authorId: account.ownerId,
    accountId: account.miningNumberId,
  });
  const a = await addItem(server.db, { title: '成员甲' });
  const b = await addItem(server.db, { title: '成员乙', kind: 3 });
  const c = await addItem(server.db, { title: '成员丙' });
  topic = await addItem(server.db, { kind: 5, title: '专题', pic: '/files/seed/topic.svg', content: '<p>导语</p>' });
  // The index from entries() becomes the position, so the members are stored as 0 to 3 in the
  // order written. Section A comes both first and last: a reply grouped by section would differ
  // from one sorted by position.
  for (const [position, [member, section]] of (
    [
      [a, 'A组'],
      [b, 'B组'],
      [hidden, 'B组'],
      [c, 'A组'],
    ] as const
  ).entries()) {
    await server.db.insertInto('topic_members').values({ topic_id: topic, member_id: member, section_name: section, position }).execute();
  }
});
afterAll(() => server.close());

describe('findInformation', () => {
  it('answers the full record with absolute addresses, the author and wire dates', async () => {
    const reply = await call(server.baseUrl, 'findInformation', { informationId: article });
    expect(reply.status).toBe(1);
    // Only the listed fields are compared, so the record may carry more. createTime is stored as
    // 01:30 UTC and answered in China time, eight hours later, as 09:30.
    expect(reply.data).toMatchObject({
      informationId: article,
      sourceKindId: 2,
      title: '账号文章',
      createTime: '2025-05-20 09:30:00',
      rotationMapList: ['p1', 'p2', 'p3'].map((name) => ({ picPath: `${server.baseUrl}/files/seed/${name}.svg` })),
      miningNumberName: '详情测试矿业号',
      miningNumberPhoto: `${server.baseUrl}/files/seed/account.svg`,
      miningNumber: { miningNumberId: account.miningNumberId, employeeId: account.ownerId, isFollow: 0, status: 2 },
      isMining: 1,
      memberVip: 1,
      userAuthentication: { miningNumberStatus: 2, memberStatus: 3 },
      praiseStatus: 0,
      collectionStatus: 0,
      status: 3,
    });
    // The image path under /files/ gains the server's address, while the link, already absolute,
    // must come back untouched. Comparing the whole string also catches any other change to the
    // HTML.
    expect(reply.data?.content).toBe(
      `<p>正文<img src="${server.baseUrl}/files/seed/body.svg" alt=""> <a href="https://example.cn/x">链接</a></p>`,
    );
  });

  it('gives a topic its published members in order, each naming its section', async () => {
    const reply = await call(server.baseUrl, 'findInformation', { informationId: topic });
    expect(reply.data).toMatchObject({ sourceKindId: 5, pic: `${server.baseUrl}/files/seed/topic.svg`, content: '<p>导语</p>' });
    // The hidden member at position 2 drops out without an error or an empty entry, leaving
    // positions 0, 1 and 3.
    expect(reply.data?.specialInformations?.map((m) => [m.title, m.specialClassName])).toEqual([
      ['成员甲', 'A组'],
      ['成员乙', 'B组'],
      ['成员丙', 'A组'],
    ]);
  });

  it('shows an item under review to its author only', async () => {
    // The message is the same as for an id that does not exist, so the refusal does not reveal
    // that the item is there.
    expect(await call(server.baseUrl, 'findInformation', { informationId: hidden })).toMatchObject({ status: 0, message: '内容不存在' });
    const stranger = await signedInUser(server.app);
    expect(await call(server.baseUrl, 'findInformation', { informationId: hidden, token: stranger.token })).toMatchObject({ status: 0 });
    expect(await call(server.baseUrl, 'findInformation', { informationId: hidden, token: account.ownerToken })).toMatchObject({
      status: 1,
      data: { status: 1, title: '审核中的微矿闻' },
    });
  });

  // Each failure has its own message: missing, not an integer, below 1. The id 999999 passes all
  // of these checks and fails only when the item is looked up.
  it.each([
    [{ informationId: 999999 }, '内容不存在'],
    [{}, '参数informationId不能为空'],
    [{ informationId: 'abc' }, '参数informationId必须是整数'],
    [{ informationId: 0 }, '参数informationId不能小于1'],
  ])('refuses %o', async (params, message) => {
    expect(await call(server.baseUrl, 'findInformation', params)).toMatchObject({ status: 0, message });
  });

  it('keeps one history row per reader and item, moving its time on every read', async () => {
    const reader = await signedInUser(server.app);
    // A function, so that each call queries the table afresh. Sorting by id makes the row order
    // predictable; the expectation below relies on the article, inserted before the topic, having
    // the lower id.
    const history = () =>
      server.db
        .selectFrom('reading_history')
        .select(['information_id', 'read_at'])
        .where('user_id', '=', reader.userId)
        .orderBy('information_id')
        .execute();
    await call(server.baseUrl, 'findInformation', { informationId: article, token: reader.token });
    const first = await history();
    expect(first).toEqual([{ information_id: article, read_at: clock.now().toISOString() }]);

    // One hour in milliseconds. Without this step the second read would carry the same time as the
    // first, and a row that was never updated would go unnoticed.
    clock.advance(60 * 60 * 1000);
    await call(server.baseUrl, 'findInformation', { informationId: article, token: reader.token });
    await call(server.baseUrl, 'findInformation', { informationId: topic, token: reader.token });
    // Two rows after three reads: the article's second read moved its time instead of adding a
    // row, and the topic got a row of its own.
    expect(await history()).toEqual([
      { information_id: article, read_at: clock.now().toISOString() },
      { information_id: topic, read_at: clock.now().toISOString() },
    ]);
  });

  it('records no history for a signed-out reader or an unknown item', async () => {
    // The count covers the whole table, so a row stored under no user or under the wrong one would
    // show as well.
    const before = await countRows(server.db, 'reading_history');
    const reader = await signedInUser(server.app);
    await call(server.baseUrl, 'findInformation', { informationId: article });
    await call(server.baseUrl, 'findInformation', { informationId: 999999, token: reader.token });
    expect(await countRows(server.db, 'reading_history')).toBe(before);
  });
});

describe.each([
  ['newsPraise', 'praiseStatus', 'praises'],
  ['newsCollection', 'collectionStatus', 'collections'],
] as const)('%s', (op, field, table) => {
  // Reads the mark back through findInformation and not from the table, so the tests see what a
  // client is told.
  const stateOf = async (token: string) => (await call(server.baseUrl, 'findInformation', { informationId: article, token })).data?.[field];

  it('sets and clears the mark, each twice without harm, and the record shows it', async () => {
    const reader = await signedInUser(server.app);
    // Each pair is the value sent and the state read back. Sending 1 twice must not fail on the
    // existing row, nor 0 twice on the missing one. The last step sets the mark again, which is
    // why exactly one row is expected afterwards.
    for (const [value, expected] of [
      [1, 1],
      [1, 1],
      [0, 0],
      [0, 0],
      [1, 1],
    ] as const) {
      expect(await call(server.baseUrl, op, { informationId: article, [field]: value, token: reader.token })).toMatchObject({ status: 1 });
      expect(await stateOf(reader.token)).toBe(expected);
    }
    const rows = await server.db.selectFrom(table).selectAll().where('user_id', '=', reader.userId).execute();
    expect(rows).toHaveLength(1);
    // Another reader sees only their own mark, and the lists carry it too.
    const other = await signedInUser(server.app);
    expect(await stateOf(other.token)).toBe(0);
    const list = await call(server.baseUrl, 'slicedQueryInformation', { sourceKindId: 2, token: reader.token });
    expect(list.data?.rows.find((row) => row.informationId === article)?.[field]).toBe(1);
  });

  it('asks a signed-out user to sign in and stores nothing', async () => {
    const before = await countRows(server.db, table);
    expect(await call(server.baseUrl, op, { informationId: article, [field]: 1 })).toMatchObject({ status: 0, code: 99 });
    expect(await countRows(server.db, table)).toBe(before);
  });

  // The ids are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has assigned hidden. A plain value would be captured as undefined.
  it.each([
    ['an unknown item', () => 999999, '内容不存在'],
    ["someone else's item under review", () => hidden, '内容不存在'],
  ])('fails for %s and stores nothing', async (_case, id, message) => {
    const reader = await signedInUser(server.app);
    const before = await countRows(server.db, table);
    expect(await call(server.baseUrl, op, { informationId: id(), [field]: 1, token: reader.token })).toMatchObject({ status: 0, message });
    expect(await countRows(server.db, table)).toBe(before);
  });

  it.each([[2], ['yes'], [undefined]])('refuses the state %s', async (value) => {
    const reader = await signedInUser(server.app);
    expect(await call(server.baseUrl, op, { informationId: article, [field]: value, token: reader.token })).toMatchObject({ status: 0 });
  });
});
