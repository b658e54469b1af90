/*
 * Tests the staff console's topic, video and banner editors by posting forms, then reading the
 * result back from the console, from the app's own calls and from the audit trail. One server, its
 * database and two signed-in clients are set up once and shared, so rows made by one test are
 * still there for later ones. The editor client may publish; the reviewer client is there to be
 * refused. Time comes from a hand-moved clock, and the items that topics and banners link to are
 * inserted straight into the database at that clock's time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Banner, Information, PageResult } from '@frv/protocol';
import { call, manualClock, startServer, type TestServer } from './helpers';
import { TEST_PASSWORD_COST } from './accountFixtures';
import { consoleClient, staffAccount } from './consoleFixtures';
import { toStoredDate } from '../src/wire/dates';
import { runStaff } from '../src/cli/staff/index';

type Audit = { action: string; target: string; before: Record<string, unknown> | null; after: Record<string, unknown> | null };
type Page<T> = { total: number; rows: T[] };
type Client = ReturnType<typeof consoleClient>;

/**
 * Shared by the server and the direct inserts. It moves when publishedItem advances it, so
 * everything else a test does between two inserts happens at the same instant.
 */
const clock = manualClock(new Date('2026-03-01T02:00:00Z'));
let server: TestServer;
let editor: Client;
let reviewer: Client;
let origin = '';

beforeAll(async () => {
  // The server gets the clock function itself and so sees later advances. Without seed content the
  // tests can compare whole lists, such as the banners at one position.
  server = await startServer({ seed: false, passwordCost: TEST_PASSWORD_COST, now: clock.now });
  origin = server.app.frv.publicOrigin();
  editor = consoleClient(server);
  // Checking the sign-in here makes a failed setup stop at its cause, not as puzzling refusals in
  // the tests that follow.
  expect((await editor.signIn(await staffAccount(server, 'editor'))).status).toBe(200);
  reviewer = consoleClient(server);
  expect((await reviewer.signIn(await staffAccount(server, 'reviewer'))).status).toBe(200);
});
afterAll(() => server.close());

/**
 * Goes up just for items created without a title, because the default argument is evaluated only
 * when it is needed.
 */
let serial = 0;
/** A published item of `kind` written as the seed writes one. */
async function publishedItem(kind: number, title = `条目${++serial}`, status = 3): Promise<number> {
  // Advancing before the insert gives each item a later create_time than the one before it, so no
  // two of these items tie when sorted by time.
  clock.advance(1000);
  // Writes the row without going through the console, so a test can have items of other kinds, or
  // with status 1, which the editors must refuse as unpublished.
  const row = await server.db
    .insertInto('information')
    .values({ source_kind_id: kind, title, status, create_time: toStoredDate(clock.now()) })
    .returning('information_id')
    .executeTakeFirstOrThrow();
  return row.information_id;
}

/**
 * Relies on the trail answering newest first, so rows[0] is the latest entry for that action. With
 * no entry it returns undefined, and the caller's toMatchObject then fails. It reads as the
 * editor, so that client must be signed in.
 */
async function lastAudit(action: string): Promise<Audit> {
  const trail = await editor.get<Page<Audit>>(`/audit?action=${action}`);
  expect(trail.status).toBe(200);
  return trail.body.rows[0];
}

/** Each change in the table is refused with its message; `base` is a valid form. */
async function expectRefusals(path: string, base: Record<string, unknown>, cases: Array<[Record<string, unknown>, string]>) {
  // The cases run one after another, each laid over a fresh copy of the base form, so a change
  // never carries over into the next case.
  for (const [change, message] of cases) {
    const reply = await editor.post(path, { ...base, ...change });
    // Any status from 400 up is compared with itself, so the message is what must match exactly. A
    // form that was accepted fails: a 200 is compared with 400. The JSON of the change labels the
    // failing case.
    expect([reply.status, reply.body.message], JSON.stringify(change)).toEqual([reply.status >= 400 ? reply.status : 400, message]);
  }
}

describe('topic editor', () => {
  // A form that is accepted as it stands. The cases spread it and override one field, so the
  // refusal can be put down to that field.
  const topic = {
    title: '矿山安全专题',
    pic: '/files/topic-cover.png',
    introduction: '<p>专题<strong>简介</strong></p>',
    isRecommend: true,
    isHeadline: false,
    isMineRecommend: false,
  };

  it('creates and edits a topic, refusing bad fields in Chinese, and the app shows it', async () => {
    await expectRefusals('/topics', topic, [
      [{ title: ' ' }, '请填写专题标题'],
      [{ title: '长'.repeat(101) }, '专题标题不能超过100个字'],
      [{ pic: '' }, '请上传专题图片'],
      [{ pic: 'javascript:alert(1)' }, '专题图片地址不正确'],
      [{ introduction: '<p> </p>' }, '请填写专题简介'],
      [{ introduction: 7 }, '专题简介格式不正确'],
    ]);
    // An upload's full address is kept as the path of our file.
    const created = await editor.post<{ id: number }>('/topics', { ...topic, pic: `${origin}/files/topic-cover.png` });
    expect(created.status).toBe(200);
    const id = created.body.id;
    // The form was posted with a full address under our origin, yet the console reads back the
    // bare path. That keeps the stored value independent of the origin, which is put in front
    // again when the app reads it.
    expect((await editor.get(`/topics/${id}`)).body).toMatchObject({
      title: '矿山安全专题',
      pic: '/files/topic-cover.png',
      isRecommend: true,
      sections: [],
    });

    // Read once signed out: the feed's first page is now cached, and must renew after the edit.
    const feed = () => call(server.baseUrl, 'slicedQueryIndexRecommendForCommonMiningNumber', { pageIndex: 1, pageSize: 10, kindId: 2 });
    expect((await feed()).data?.rows.find((row) => row.informationId === id)).toMatchObject({
      title: '矿山安全专题',
      pic: `${origin}/files/topic-cover.png`,
    });

    // A new picture alone: no column the triggers watch.
    expect((await editor.post(`/topics/${id}`, { ...topic, pic: '/files/topic-new.png' })).status).toBe(200);
    // If the cached page outlived this save, the first cover would come back here. The title has
    // not changed, so the picture is the one sign that the page was renewed.
    expect((await feed()).data?.rows.find((row) => row.informationId === id)).toMatchObject({ pic: `${origin}/files/topic-new.png` });
    // The new picture has to be sent again: the spread still holds the first cover, and posting
    // that would put the old picture back.
    expect((await editor.post(`/topics/${id}`, { ...topic, title: '矿山安全警示专题', pic: '/files/topic-new.png' })).status).toBe(200);
    const detail = await call(server.baseUrl, 'findInformation', { informationId: id });
    // A topic is opened with the same call as other content and is told apart by kind 5, with its
    // introduction served as the content.
    expect(detail.data).toMatchObject({ title: '矿山安全警示专题', content: topic.introduction, sourceKindId: 5 });

    // The picture was changed by an earlier save with its own entry, so it is the same on both
    // sides here. The introduction is recorded by length, tags included: 28 characters for this
    // one, of which 4 are text.
    expect(await lastAudit('update-topic')).toMatchObject({
      target: `topic:${id}`,
      before: { title: '矿山安全专题', pic: '/files/topic-new.png', introductionLength: topic.introduction.length },
      after: { title: '矿山安全警示专题', pic: '/files/topic-new.png' },
    });
    // The create entry still has the first title after two edits, which shows that later saves add
    // entries and leave this one alone.
    expect(await lastAudit('create-topic')).toMatchObject({ target: `topic:${id}`, before: null, after: { title: '矿山安全专题' } });
  });

  it('sets sections and their items in order, which the app groups so, and refuses bad sections', async () => {
    const id = (await editor.post<{ id: number }>('/topics', topic)).body.id;
    // The awaits inside the array run in order, so a is the oldest and c the newest. The saves
    // below use other orders on purpose, so a list sorted by id or time would not pass.
    const [a, b, c] = [await publishedItem(1, '通风'), await publishedItem(3, '支护设备'), await publishedItem(8, '演练视频')];
    // Status 1 stands for an item that exists but is not published. It must be refused with the
    // same message as an id that is not there.
    const underReview = await publishedItem(1, '待审', 1);
    // This one is published, but it is itself a topic (kind 5), and a topic may not contain
    // another topic.
    const otherTopic = await publishedItem(5, '另一个专题');
    const path = `/topics/${id}/sections`;
    // The sections are typed unknown because the table also holds malformed input, such as a
    // member id that is a string. One bad member is enough to refuse the whole list, as with the
    // published a beside the unpublished item.
    const cases: Array<[unknown, string]> = [
      [[{ name: ' ', memberIds: [a] }], '请填写板块名称'],
      [[{ name: '长'.repeat(21), memberIds: [a] }], '板块名称不能超过20个字'],
      [
        [
          { name: '一', memberIds: [a] },
          { name: '一', memberIds: [b] },
        ],
        '板块名称“一”重复',
      ],
      [[{ name: '一', memberIds: [] }], '板块“一”还没有内容'],
      [
        [
          { name: '一', memberIds: [a] },
          { name: '二', memberIds: [a] },
        ],
        '同一条内容只能放入专题一次',
      ],
      [[{ name: '一', memberIds: [a, underReview] }], `内容${underReview}不存在或未发布，不能放入专题`],
      [[{ name: '一', memberIds: [otherTopic] }], `内容${otherTopic}不存在或未发布，不能放入专题`],
      [[{ name: '一', memberIds: ['x'] }], '板块内容格式不正确'],
    ];
    for (const [sections, message] of cases) expect((await editor.post(path, { sections })).body.message).toBe(message);

    // A save sends the complete list of sections, not a change to it. The order of the sections
    // and of the ids inside them is the order the app must show.
    const saved = await editor.post(path, {
      sections: [
        { name: '装备', memberIds: [b] },
        { name: '安全', memberIds: [c, a] },
      ],
    });
    expect(saved.status).toBe(200);
    const detail = await call(server.baseUrl, 'findInformation', { informationId: id });
    // The app gets one flat row per item with the section name repeated, not nested sections.
    // Section 安全 was saved as [c, a], so 演练视频 comes before the older 通风.
    expect(detail.data?.specialInformations?.map((row) => [row.specialClassName, row.title])).toEqual([
      ['装备', '支护设备'],
      ['安全', '演练视频'],
      ['安全', '通风'],
    ]);

    // Removing an item and reordering the sections.
    expect(
      (
        await editor.post(path, {
          sections: [
            { name: '安全', memberIds: [a] },
            { name: '装备', memberIds: [b] },
          ],
        })
      ).status,
    ).toBe(200);
    const again = await call(server.baseUrl, 'findInformation', { informationId: id });
    // Item c is gone simply because the second save left it out; no separate call removes an item.
    expect(again.data?.specialInformations?.map((row) => row.title)).toEqual(['通风', '支护设备']);
    // Both sides of the entry hold the whole ordered list, so a reorder can be seen in the trail
    // even where the members are the same.
    expect(await lastAudit('update-topic-sections')).toMatchObject({
      before: [
        { name: '装备', memberIds: [b] },
        { name: '安全', memberIds: [c, a] },
      ],
      after: [
        { name: '安全', memberIds: [a] },
        { name: '装备', memberIds: [b] },
      ],
    });

    // The search text is Chinese and must be percent-encoded to travel in a query string. Of the
    // items made so far, b alone has 支护 in its title.
    const found = await editor.get<{ rows: { id: number; title: string }[] }>(`/topics/candidates?q=${encodeURIComponent('支护')}`);
    expect(found.body.rows.map((row) => row.id)).toEqual([b]);
  });

  // The reviewer is signed in, so 403 is about the role and not a missing session. The editor has
  // the role and gets 404 for an unknown id, on both the topic and its sections.
  it('is refused to roles without publishing, and for a topic that does not exist', async () => {
    expect((await reviewer.post('/topics', topic)).status).toBe(403);
    expect((await reviewer.get('/topics')).status).toBe(403);
    expect((await editor.post('/topics/999999', topic)).status).toBe(404);
    expect((await editor.post('/topics/999999/sections', { sections: [] })).status).toBe(404);
  });
});

describe('video editor', () => {
  const clip = 'clips/drill.mp4';
  const video = { title: '掘进演练', pic: '/files/drill.png', url: `/files/${clip}`, content: '<p>演练实况</p>', isLive: false };
  type Row = Information;
  // The two app lists differ by kindId: shown videos that are not live are expected under 2, live
  // ones under 4. The tests move a video between them or out of both.
  const hot = () =>
    call(server.baseUrl, 'slicedQueryInformation', { pageIndex: 1, pageSize: 10, infoClassificationId: -1, sourceKindId: 8, kindId: 2 });
  const live = () => call(server.baseUrl, 'slicedQueryInformation', { infoClassificationId: -1, sourceKindId: 8, kindId: 4 });
  // A reply without data counts as an empty list, so the tests can compare ids without checking
  // for null first.
  const idsOf = (reply: { data?: PageResult<Row> | null }) => (reply.data?.rows ?? []).map((row) => row.informationId);

  // Must run before any video is created: a /files/ address is refused when the file is not in
  // storage, as the missing.mp4 case shows. The bytes are no real video, so the editor goes by the
  // name and presence of the file.
  beforeAll(async () => {
    await server.app.frv.storage.put(clip, Buffer.from('not really a clip'), 'video/mp4');
  });

  it('creates and edits a video with Chinese refusals, and the app lists it at once', async () => {
    await expectRefusals('/videos', video, [
      [{ title: '' }, '请填写视频标题'],
      [{ pic: '' }, '请上传视频封面'],
      [{ url: '' }, '请填写视频地址'],
      [{ url: 'ftp://example.com/a.mp4' }, '视频地址应以 /files/ 或 http(s):// 开头'],
      [{ url: '/files/drill.png' }, '视频文件应为 mp4、webm 或 m3u8 格式'],
      [{ url: '/files/clips/missing.mp4' }, '服务器上没有这个视频文件'],
    ]);
    const created = await editor.post<{ id: number }>('/videos', { ...video, url: `${origin}/files/${clip}` });
    expect(created.status).toBe(200);
    const id = created.body.id;
    // The sections test left an older kind 8 item in the same database, so finding the new video
    // at row 0 also shows that it is listed ahead of that one.
    const listed = (await hot()).data?.rows[0];
    expect(listed).toMatchObject({
      informationId: id,
      title: '掘进演练',
      url: `${origin}/files/${clip}`,
      pic: `${origin}/files/drill.png`,
    });

    // Made live with a new cover: it moves to the live list, and the cached hot list renews.
    expect(
      (await editor.post(`/videos/${id}`, { ...video, isLive: true, pic: '/files/drill-live.png', url: 'https://live.example.cn/room/8' }))
        .status,
    ).toBe(200);
    expect(idsOf(await hot())).not.toContain(id);
    // An outside address reaches the app unchanged, while the cover, kept as a /files/ path, gets
    // the origin in front.
    expect((await live()).data?.rows[0]).toMatchObject({
      informationId: id,
      url: 'https://live.example.cn/room/8',
      pic: `${origin}/files/drill-live.png`,
    });
    // The video was created with a full address under our origin, but the trail shows the path
    // that was stored.
    expect(await lastAudit('update-video')).toMatchObject({
      target: `video:${id}`,
      before: { isLive: false, url: `/files/${clip}` },
      after: { isLive: true, url: 'https://live.example.cn/room/8' },
    });
  });

  it('hides a video from every list and its detail, and shows it again', async () => {
    const id = (await editor.post<{ id: number }>('/videos', video)).body.id;
    expect(idsOf(await hot())).toContain(id);
    expect((await editor.post(`/videos/${id}/shown`, { shown: false })).status).toBe(200);
    expect(idsOf(await hot())).not.toContain(id);
    // To the app a hidden video looks like one that does not exist; the message does not reveal
    // that it was taken down.
    expect((await call(server.baseUrl, 'findInformation', { informationId: id })).message).toBe('内容不存在');
    // The console goes on listing the hidden video, marked as not shown; otherwise staff could not
    // find it to put it back.
    expect((await editor.get<Page<{ id: number; shown: boolean }>>('/videos')).body.rows.find((row) => row.id === id)).toMatchObject({
      shown: false,
    });
    expect(await lastAudit('hide-video')).toMatchObject({ before: { shown: true }, after: { shown: false } });
    expect((await editor.post(`/videos/${id}/shown`, { shown: true })).status).toBe(200);
    expect(idsOf(await hot())).toContain(id);
    // A body without the field is refused. Treating a missing value as false would hide the video
    // by accident.
    expect((await editor.post(`/videos/${id}/shown`, {})).body.message).toBe('请选择上架或下架');
  });

  it('is taken off and put back by the staff tool through the same service function', async () => {
    const id = (await editor.post<{ id: number }>('/videos', video)).body.id;
    const lines: string[] = [];
    // The tool works on the database directly and no request reaches the server, yet the app's
    // list must follow at once. It takes a fixed time, not the clock function, and hands its
    // output to the callback line by line.
    await runStaff(server.db, ['hide-video', '--id', String(id)], (line) => lines.push(line), clock.now());
    expect(idsOf(await hot())).not.toContain(id);
    await runStaff(server.db, ['show-video', '--id', String(id)], (line) => lines.push(line), clock.now());
    expect(idsOf(await hot())).toContain(id);
    expect(lines).toEqual([`视频 ${id} 已下架`, `视频 ${id} 已上架`]);
    expect(await lastAudit('show-video')).toMatchObject({ target: `video:${id}`, after: { shown: true } });
    // An unknown id makes the tool reject with a message, and does not just print a line and
    // return.
    await expect(runStaff(server.db, ['hide-video', '--id', '999999'], () => undefined, clock.now())).rejects.toThrow('视频不存在');
  });

  it('is refused to roles without publishing', async () => {
    expect((await reviewer.post('/videos', video)).status).toBe(403);
    const id = await publishedItem(8);
    expect((await reviewer.post(`/videos/${id}/shown`, { shown: false })).status).toBe(403);
    // The app can still open the item, so the refused request changed nothing.
    expect((await call(server.baseUrl, 'findInformation', { informationId: id })).status).toBe(1);
  });
});

describe('banner editor', () => {
  // Kind 3 needs neither an address nor a target, so this form is valid as it is. The cases switch
  // to kind 1 for a web address or kind 2 for linked content.
  const banner = {
    positionId: 2,
    title: '安全月',
    pic: '/files/banner-a.png',
    kindId: 3,
    url: '',
    targetId: null,
    shown: true,
    remark: '',
  };
  // The app reads banners through two calls: the tests use this one for positions 2 and 3, and
  // shownAds for position 5.
  const shown = async (positionId: number) => (await call(server.baseUrl, 'queryBanner', { positionId })).data as Banner[];
  const shownAds = async (positionId: number) => (await call(server.baseUrl, 'queryInfoBanner', { positionId })).data as Banner[];

  it('creates banners of each kind with Chinese refusals, and the app shows them where they lead', async () => {
    const article = await publishedItem(1, '安全生产月启动');
    const meeting = await publishedItem(9, '矿业大会');
    const hidden = await publishedItem(1, '未发布', 1);
    // Several cases change two or three fields, because a rule may depend on another field: a
    // version is refused at position 2 but checked for its format at position 10, where a web link
    // is refused as well.
    await expectRefusals('/banners', banner, [
      [{ positionId: 4 }, '请选择广告位置'],
      [{ title: '' }, '请填写广告标题'],
      [{ pic: '' }, '请上传广告图片'],
      [{ kindId: 7 }, '请选择链接类型'],
      [{ kindId: 1, url: 'www.example.cn' }, '请填写以 http:// 或 https:// 开头的网页地址'],
      [{ kindId: 2 }, '请选择链接的文章或会议'],
      [{ kindId: 2, targetId: hidden }, '链接的文章或会议不存在或未发布'],
      [{ kindId: 2, targetId: 'abc' }, '链接的文章或会议应为1到10000000000之间的整数'],
      [{ remark: '1.0.5' }, '只有会员页的广告可以指定版本'],
      [{ positionId: 10, remark: 'v1' }, '版本号格式不正确，例如 1.0.5'],
      [{ positionId: 10, kindId: 1, url: 'https://example.cn' }, '会员页的广告不能链接网页'],
    ]);
    const toArticle = await editor.post<{ id: number }>('/banners', { ...banner, kindId: 2, targetId: article, title: '文章广告' });
    const toWeb = await editor.post<{ id: number }>('/banners', { ...banner, kindId: 1, url: 'https://example.cn/a', title: '网页广告' });
    const toMeeting = await editor.post<{ id: number }>('/banners', {
      ...banner,
      positionId: 5,
      kindId: 2,
      targetId: meeting,
      title: '会议广告',
    });
    expect([toArticle.status, toWeb.status, toMeeting.status]).toEqual([200, 200, 200]);
    // For linked content the url is built as the item's kind, a bar and its id, so an article of
    // kind 1 gives 1|id and the meeting below, kind 9, gives 9|id. A web banner keeps the address
    // it was given.
    expect((await shown(2)).map((b) => [b.title, b.kindId, b.url, b.pic])).toEqual([
      ['文章广告', 2, `1|${article}`, `${origin}/files/banner-a.png`],
      ['网页广告', 1, 'https://example.cn/a', `${origin}/files/banner-a.png`],
    ]);
    expect((await shownAds(5)).map((b) => b.url)).toEqual([`9|${meeting}`]);
    // The form sent a target id and no kind, so targetKind 9 was looked up from the item itself.
    // The meeting banner was posted last, which makes its entry the newest.
    expect(await lastAudit('create-banner')).toMatchObject({
      target: `banner:${toMeeting.body.id}`,
      before: null,
      after: { positionId: 5, targetKind: 9, targetId: meeting },
    });

    const list = await editor.get<{ rows: { id: number; targetTitle: string }[]; positions: { id: number; name: string }[] }>(
      '/banners?positionId=2',
    );
    expect(list.body.rows.map((row) => row.targetTitle)).toEqual(['安全生产月启动', '']);
    // Position 4 is absent from the choices, in line with the refusal of positionId 4 above.
    expect(list.body.positions.map((p) => p.id)).toEqual([1, 2, 3, 5, 6, 7, 8, 9, 10]);
  });

  it('edits, orders, hides and deletes, each in the trail with before and after', async () => {
    // Filled in creation order, as the loop awaits each post before the next. The test works at
    // position 3 so that banners from the test before, at 2 and 5, do not mix in.
    const ids: number[] = [];
    for (const title of ['甲', '乙', '丙'])
      ids.push((await editor.post<{ id: number }>('/banners', { ...banner, positionId: 3, title })).body.id);
    const titles = async () => (await shown(3)).map((b) => b.title);
    expect(await titles()).toEqual(['甲', '乙', '丙']);

    // Two of the three ids are sent, as from a page loaded before the third banner existed. An
    // order has to name the position's full list, or the banner left out would have no defined
    // place.
    expect((await editor.post('/banners/order', { positionId: 3, ids: [ids[2], ids[0]] })).body.message).toBe(
      '广告列表已有变化，请刷新后再排序',
    );
    expect((await editor.post('/banners/order', { positionId: 3, ids: [ids[2], ids[0], ids[1]] })).status).toBe(200);
    expect(await titles()).toEqual(['丙', '甲', '乙']);
    expect(await lastAudit('order-banners')).toMatchObject({ before: { ids }, after: { ids: [ids[2], ids[0], ids[1]] } });

    expect((await editor.post(`/banners/${ids[0]}`, { ...banner, positionId: 3, title: '甲二', shown: false })).status).toBe(200);
    // Hiding 甲 leaves the other two in the order just saved, 丙 before 乙, so an edit does not reset
    // the order.
    expect(await titles()).toEqual(['丙', '乙']);
    expect(await lastAudit('update-banner')).toMatchObject({
      before: { title: '甲', shown: true },
      after: { title: '甲二', shown: false },
    });

    expect((await editor.post(`/banners/${ids[1]}/delete`)).status).toBe(200);
    expect(await titles()).toEqual(['丙']);
    expect(await lastAudit('delete-banner')).toMatchObject({ target: `banner:${ids[1]}`, before: { title: '乙' }, after: null });
    // Deleting again answers 404, so the banner is really gone and not just hidden like 甲二.
    expect((await editor.post(`/banners/${ids[1]}/delete`)).status).toBe(404);
  });

  it('keeps a member-tab banner for a version, with the offer and no link', async () => {
    // Kind 2 without a target is refused at position 2 but accepted here, and the app then gets an
    // empty url. The remark holds the version, and the app's call below sends the same value to
    // get this banner.
    const created = await editor.post<{ id: number }>('/banners', { ...banner, positionId: 10, kindId: 2, remark: '1.0.9' });
    expect(created.status).toBe(200);
    const forVersion = (await call(server.baseUrl, 'queryBanner', { positionId: 10, remark: '1.0.9' })).data as Banner[];
    expect(forVersion.map((b) => [b.bannerId, b.kindId, b.url])).toEqual([[created.body.id, 2, '']]);
  });

  it('is refused to roles without publishing', async () => {
    expect((await reviewer.post('/banners', banner)).status).toBe(403);
    expect((await reviewer.get('/banners?positionId=2')).status).toBe(403);
  });
});
