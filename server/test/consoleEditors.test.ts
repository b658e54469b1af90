/*
 * Tests the console's meetings editor and service catalogue editor through the whole loop: a form
 * is posted as staff, the app's calls are read to see the change at once, and the audit trail is
 * checked for what was before and after. The server, database and clock are shared by both groups,
 * while each test signs in its own clients. A catalogue root is inserted during setup because the
 * entries hang below it. The clock is never moved here, so a meeting's state changes through what
 * a test does and not through time passing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Banner, Information, PageResult, ServiceConfig } from '@frv/protocol';
import { runStaff } from '../src/cli/staff/index';
import { catchUpIdentityCounters } from '../src/db/postgres/identityCounters';
import { call, manualClock, signedInUser, startServer, type TestServer } from './helpers';
import { TEST_PASSWORD_COST } from './accountFixtures';
import { consoleClient, staffAccount } from './consoleFixtures';

type Page<T> = { total: number; rows: T[] };
type Audit = { action: string; target: string; before: Record<string, unknown> | null; after: Record<string, unknown> | null };

const clock = manualClock(new Date('2026-03-01T02:00:00Z'));
let server: TestServer;
beforeAll(async () => {
  server = await startServer({ seed: false, passwordCost: TEST_PASSWORD_COST, now: clock.now });
  // With the seed off there is no catalogue, so the root is written by hand. Its id has to be 1,
  // because the tests add their shortcuts under /catalogue/1/children and read them with parentId
  // 1.
  await server.db
    .insertInto('service_configs')
    .values({
      service_config_id: 1,
      parent_id: null,
      name: '服务目录',
      logo: '',
      introduce: '',
      mode_id: 1,
      mode_flag: '',
      url: '',
      sequence: 0,
      status: 1,
    })
    .execute();
  // The root takes a fixed id, as the seed's does; PostgreSQL's id counter must pass it.
  await catchUpIdentityCounters(server.db, ['service_configs']);
});
afterAll(() => server.close());

/**
 * Makes a new client for the role on every call, so no session is carried from one test to the
 * next.
 */
async function signedIn(role: 'editor' | 'reviewer') {
  const client = consoleClient(server);
  expect((await client.signIn(await staffAccount(server, role))).status).toBe(200);
  return client;
}

/** The newest trail entry of an action. */
async function lastAudit(client: Awaited<ReturnType<typeof signedIn>>, action: string): Promise<Audit> {
  // The client is passed in since this file shares none, and it must be allowed to read the trail.
  // The first row is taken as the latest entry; an action without entries gives undefined.
  return (await client.get<Page<Audit>>(`/audit?action=${action}`)).body.rows[0];
}

describe('the meetings editor', () => {
  // Valid as it stands. Its dates lie about three weeks after the fixed clock, so the meeting
  // counts as upcoming until someone ends it.
  const meeting = {
    title: '全国矿山智能化建设现场会',
    shortTitle: '智能化现场会',
    pic: '/files/seed/poster.svg',
    province: '山西·太原',
    address: '太原国际会展中心B馆',
    joinTypes: [1, 2],
    beginDate: '2026-03-20 09:00',
    endDate: '2026-03-21 17:30',
    content: '<h3>会议日程</h3><p><strong>3月20日</strong> 开幕式</p>',
  };
  // The app shows meetings as banners at position 9 under their short title, so that is what the
  // search matches. It gives undefined when nothing matches, which the tests use to show absence.
  // With a token the list is read as that user.
  const listBanner = async (title: string, token?: string) =>
    ((await call(server.baseUrl, 'queryBanner', { positionId: 9, token })).data as Banner[]).find((banner) => banner.title === title);
  const detail = async (id: number) => (await call(server.baseUrl, 'findInformation', { informationId: id })).data as Information;

  it('refuses bad fields with Chinese messages, and other roles', async () => {
    const editor = await signedIn('editor');
    // Some cases look right at first sight: 2026-02-30 has the proper shape but is no real day,
    // [1, 5] fails although 1 is valid, and an end at 08:00 comes before the start at 09:00 on the
    // same day.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ title: ' ' }, '请填写会议标题'],
      [{ shortTitle: '长'.repeat(41) }, '列表标题不能超过40个字'],
      [{ pic: '' }, '请上传会议海报'],
      [{ pic: 'javascript:alert(1)' }, '会议海报地址不正确'],
      [{ province: '' }, '请填写举办城市'],
      [{ address: '' }, '请填写详细地址'],
      [{ joinTypes: [] }, '请选择参会方式'],
      [{ joinTypes: [1, 5] }, '参会方式不正确'],
      [{ beginDate: '' }, '请填写开始时间'],
      [{ beginDate: '2026-02-30 09:00' }, '开始时间格式不正确'],
      [{ endDate: '2026/03/21' }, '结束时间格式不正确'],
      [{ endDate: '2026-03-20 08:00' }, '结束时间应晚于开始时间'],
      [{ content: '<p> </p>' }, '请填写会议日程'],
    ];
    for (const [change, message] of cases) {
      const reply = await editor.post('/meetings', { ...meeting, ...change });
      expect([reply.status, reply.body.message]).toEqual([400, message]);
    }
    // The refused forms must leave nothing behind. This holds because the test runs before any
    // other has created a meeting with this short title.
    expect(await listBanner(meeting.shortTitle)).toBeUndefined();
    const reviewer = await signedIn('reviewer');
    expect((await reviewer.post('/meetings', meeting)).status).toBe(403);
    expect((await reviewer.get('/meetings')).status).toBe(403);
  });

  it('publishes a meeting the app lists and opens at once, and an edit shows there and in the trail', async () => {
    const editor = await signedIn('editor');
    // The console's upload answers an absolute address of the service; the path is what is kept.
    const created = await editor.post<{ id: number }>('/meetings', { ...meeting, pic: `${server.baseUrl}/files/seed/poster.svg` });
    expect(created.status).toBe(200);
    const id = created.body.id;
    const tile = await listBanner(meeting.shortTitle);
    // The chosen ways to attend come out as one number, isTop: [1, 2] gives 3 here, and [2] gives
    // 2 after the edit below, which fits their sum. Times entered to the minute come back with
    // seconds, so 09:00 reads 09:00:00.
    expect(tile).toMatchObject({
      url: `9|${id}`,
      pic: `${server.baseUrl}/files/seed/poster.svg`,
      beaginDate: '2026-03-20 09:00:00',
      endDate: '2026-03-21 17:30:00',
      information: { province: '山西·太原', isTop: 3 },
    });
    // Status 2 marks an ended meeting, as the test that ends one shows. This meeting is still to
    // come.
    expect(tile?.bannerStatus).not.toBe(2);
    expect(await detail(id)).toMatchObject({ title: meeting.title, content: meeting.content, province: '山西·太原', isTop: 3 });
    // The trail keeps the poster's path without the service address, and the length of the content
    // in place of its text.
    expect((await lastAudit(editor, 'create-meeting')).after).toMatchObject({
      id,
      pic: '/files/seed/poster.svg',
      contentLength: meeting.content.length,
    });

    const edited = { ...meeting, shortTitle: '智能化建设现场会', joinTypes: [2], province: '线上', content: '<p>改为线上举办</p>' };
    expect((await editor.post(`/meetings/${id}`, edited)).status).toBe(200);
    // The old short title must be gone, otherwise the edit would have added a second entry and not
    // changed the first.
    expect(await listBanner(meeting.shortTitle)).toBeUndefined();
    expect(await listBanner(edited.shortTitle)).toMatchObject({ information: { province: '线上', isTop: 2 } });
    expect(await detail(id)).toMatchObject({ content: '<p>改为线上举办</p>', isTop: 2 });
    const trail = await lastAudit(editor, 'update-meeting');
    expect(trail).toMatchObject({
      target: `meeting:${id}`,
      before: { shortTitle: meeting.shortTitle, joinTypes: [1, 2], province: '山西·太原' },
      after: { shortTitle: edited.shortTitle, joinTypes: [2], province: '线上' },
    });
    // The two dates have to come after the spread: edited holds them without seconds and would
    // otherwise override the expected form with seconds.
    expect((await editor.get(`/meetings/${id}`)).body).toMatchObject({
      ...edited,
      beginDate: '2026-03-20 09:00:00',
      endDate: '2026-03-21 17:30:00',
      ended: false,
    });
  });

  it('a new poster reaches the cached list of all content at once', async () => {
    const editor = await signedIn('editor');
    const { body } = await editor.post<{ id: number }>('/meetings', { ...meeting, title: '海报缓存测试会', shortTitle: '海报缓存' });
    // This list mixes all kinds of content, so the meeting is found by id, and it has to fall
    // within the first 20 rows.
    const allContent = async () =>
      (
        (await call(server.baseUrl, 'slicedQueryInformation', { pageIndex: 1, pageSize: 20, infoClassificationId: -1, sourceKindId: 99 }))
          .data as PageResult<Information>
      ).rows.find((row) => row.informationId === body.id);
    // This read comes before the edit on purpose: it puts the page with the old poster in the
    // cache, so the read after the edit can show that the page was renewed.
    expect((await allContent())?.pic).toBe(`${server.baseUrl}/files/seed/poster.svg`);
    await editor.post(`/meetings/${body.id}`, {
      ...meeting,
      title: '海报缓存测试会',
      shortTitle: '海报缓存',
      pic: '/files/seed/new-poster.svg',
    });
    expect((await allContent())?.pic).toBe(`${server.baseUrl}/files/seed/new-poster.svg`);
  });

  it('lists meetings by state with their sign-ups, and ends one as the staff tool does', async () => {
    const editor = await signedIn('editor');
    const title = '矿山安全论坛';
    const { body } = await editor.post<{ id: number }>('/meetings', { ...meeting, title, shortTitle: title });
    const user = await signedInUser(server.app);
    // Kept as a function because the same sign-up is sent twice: accepted while the meeting is
    // open, refused once it has ended.
    const signUp = () =>
      call(server.baseUrl, 'applyMeetingSign', {
        token: user.token,
        informationId: body.id,
        joinType: 1,
        userName: '王经理',
        userPhone: '13912345678',
        wchatNo: 'wang',
        companyName: '西部矿业',
        postRemark: '科长',
      });
    expect((await signUp()).status).toBe(1);

    type Row = { id: number; title: string; state: number; signs: number };
    const upcoming = await editor.get<Page<Row>>(`/meetings?status=1&q=${encodeURIComponent(title)}`);
    // The title is used by this test alone, so the search must give exactly one row, with the
    // single sign-up counted.
    expect(upcoming.body.rows).toEqual([expect.objectContaining({ id: body.id, state: 1, signs: 1 })]);

    // The planned end is 21 March and the clock still stands at 1 March, so the ended state seen
    // below comes from this call and not from the date.
    expect((await editor.post(`/meetings/${body.id}/end`)).status).toBe(200);
    expect((await listBanner(title, user.token))?.bannerStatus).toBe(2);
    expect((await signUp()).message).toBe('会议已结束，不能报名');
    expect((await editor.get<Page<Row>>(`/meetings?status=1&q=${encodeURIComponent(title)}`)).body.rows).toEqual([]);
    // The meeting moves from the status=1 list to the status=2 list and keeps its sign-up count.
    expect((await editor.get<Page<Row>>(`/meetings?status=2&q=${encodeURIComponent(title)}`)).body.rows).toEqual([
      expect.objectContaining({ id: body.id, state: 2, signs: 1 }),
    ]);
    expect(await lastAudit(editor, 'end-meeting')).toMatchObject({ before: { ended: false, endedAt: null }, after: { ended: true } });
    // Ending twice is a conflict, not a silent success, so the first end time cannot be
    // overwritten this way.
    const again = await editor.post(`/meetings/${body.id}/end`);
    expect([again.status, again.body.message]).toEqual([409, '会议已结束']);
    const lines: string[] = [];
    // The staff tool reads the same database, so its listing must agree with what the console has
    // just done.
    await runStaff(server.db, ['list-meetings'], (line) => lines.push(line), clock.now());
    expect(lines.find((line) => line.includes(title))).toContain('已结束');

    expect((await editor.post('/meetings/999999/end')).status).toBe(404);
    expect((await editor.post('/meetings/999999', meeting)).status).toBe(404);
  });
});

describe('the service catalogue editor', () => {
  const logo = '/files/seed/logo.svg';
  // A first-level entry says how it opens through modeId. The second-level form below leaves that
  // out, since a service has no choice of mode.
  const shortcut = { name: '矿山检测', logo, modeId: 1, sequence: 5 };
  const service = { name: '通风检测', logo, introduce: '<p>井下通风系统检测</p>', sequence: 1 };
  // Reads one level as the app does: the root's id gives the shortcuts, and a shortcut's id gives
  // its services.
  const menu = async (parentId: number) => (await call(server.baseUrl, 'queryAllServiceConfig', { parentId })).data as ServiceConfig[];

  it('adds a shortcut and its services that the app menus show at once, edits them, and records each change', async () => {
    const editor = await signedIn('editor');
    // The parent in the path decides the level: under root 1 this becomes a level 1 shortcut, and
    // the service added under it next is level 2, the deepest allowed.
    const top = await editor.post<{ id: number }>('/catalogue/1/children', shortcut);
    expect(top.status).toBe(200);
    const child = await editor.post<{ id: number }>(`/catalogue/${top.body.id}/children`, service);
    expect(child.status).toBe(200);
    // The services are nested in the shortcut's own entry, so adding one must renew the root's
    // menu as well as the shortcut's.
    expect((await menu(1)).find((entry) => entry.serviceConfigId === top.body.id)).toMatchObject({
      name: '矿山检测',
      logo: `${server.baseUrl}${logo}`,
      modeId: 1,
      childItem: [expect.objectContaining({ name: '通风检测' })],
    });
    expect(await menu(top.body.id)).toEqual([
      expect.objectContaining({ serviceConfigId: child.body.id, introduce: '<p>井下通风系统检测</p>' }),
    ]);

    const introduce = '<p>通风阻力测定与<strong>风机性能</strong>检测</p>';
    expect((await editor.post(`/catalogue/${child.body.id}`, { ...service, name: '通风系统检测', introduce })).status).toBe(200);
    expect(await menu(top.body.id)).toEqual([expect.objectContaining({ name: '通风系统检测', introduce })]);
    // Introductions are recorded by length with their tags counted, here going from 15 characters
    // to 37.
    expect(await lastAudit(editor, 'update-service')).toMatchObject({
      target: `service:${child.body.id}`,
      before: { name: '通风检测', introduceLength: service.introduce.length },
      after: { name: '通风系统检测', introduceLength: introduce.length },
    });

    // A shortcut becomes a built-in module, then a menu again; a service's mode stays a menu entry.
    const flat = await editor.post<{ id: number }>('/catalogue/1/children', { ...shortcut, name: '行业会议' });
    // An edit sends the full form again. This is allowed because the shortcut has no services
    // under it; one that has them is refused in the next test.
    expect(
      (await editor.post(`/catalogue/${flat.body.id}`, { ...shortcut, name: '行业会议', modeId: 4, modeFlag: 'MeetingMod' })).status,
    ).toBe(200);
    expect((await menu(1)).find((entry) => entry.serviceConfigId === flat.body.id)).toMatchObject({ modeId: 4, modeFlag: 'MeetingMod' });
    await editor.post(`/catalogue/${child.body.id}`, { ...service, modeId: 3, url: 'https://example.com/' });
    // The mode and address sent for a service are dropped without an error: it is stored with mode
    // 1 and an empty url.
    expect((await menu(top.body.id))[0]).toMatchObject({ modeId: 1, url: '' });
    // Flat was the last entry created, after the service, so it is the newest one and has level 1.
    expect((await lastAudit(editor, 'create-service')).after).toMatchObject({ id: flat.body.id, level: 1, parentId: 1 });

    expect((await editor.post(`/catalogue/${child.body.id}/remove`)).status).toBe(200);
    expect(await menu(top.body.id)).toEqual([]);
    // The name is 通风检测 again, not the edited 通风系统检测, because the save with modeId 3 spread the
    // original service form over it.
    expect(await lastAudit(editor, 'remove-service')).toMatchObject({ before: { name: '通风检测', level: 2 }, after: null });

    const tree = await editor.get<{ rows: { id: number; children: unknown[] }[] }>('/catalogue');
    // Looks just for these two ids, so neither the order of the rows nor other shortcuts in the
    // shared database matter.
    expect(tree.body.rows.map((row) => row.id)).toEqual(expect.arrayContaining([top.body.id, flat.body.id]));
  });

  it('refuses bad fields, steps the app menus do not allow, and other roles', async () => {
    const editor = await signedIn('editor');
    // Builds the three situations the step cases need: a shortcut with a service under it, that
    // service, and an external link without children.
    const top = (await editor.post<{ id: number }>('/catalogue/1/children', { ...shortcut, name: '设备检修' })).body.id;
    const child = (await editor.post<{ id: number }>(`/catalogue/${top}/children`, service)).body.id;
    const link = (
      await editor.post<{ id: number }>('/catalogue/1/children', { ...shortcut, name: '政策', modeId: 3, url: 'https://example.com/' })
    ).body.id;
    // These forms are wrong in themselves and answer 400 whatever the catalogue holds. The last
    // one goes to an existing service, since the introduction belongs to that level.
    const fieldCases: Array<[string, Record<string, unknown>, string]> = [
      ['/catalogue/1/children', { ...shortcut, name: ' ' }, '请填写名称'],
      ['/catalogue/1/children', { ...shortcut, name: '名'.repeat(21) }, '名称不能超过20个字'],
      ['/catalogue/1/children', { ...shortcut, logo: '' }, '请上传图标'],
      ['/catalogue/1/children', { ...shortcut, logo: 'data:image/png;base64,AAAA' }, '图标地址不正确'],
      ['/catalogue/1/children', { ...shortcut, sequence: -1 }, '排序应为0到9999之间的整数'],
      ['/catalogue/1/children', { ...shortcut, modeId: 2 }, '请选择打开方式'],
      ['/catalogue/1/children', { ...shortcut, modeId: 3, url: 'javascript:alert(1)' }, '外链地址应以 http:// 或 https:// 开头'],
      ['/catalogue/1/children', { ...shortcut, modeId: 4, modeFlag: 'OtherMod' }, '请选择内置模块'],
      [`/catalogue/${child}`, { ...service, introduce: 5 }, '服务介绍格式不正确'],
    ];
    for (const [path, body, message] of fieldCases) {
      const reply = await editor.post(path, body);
      expect([reply.status, reply.body.message]).toEqual([400, message]);
    }
    // These requests are well formed but clash with the present state of the catalogue, hence 409:
    // a third level, a child under a link, or turning or removing a shortcut whose services would
    // lose their parent.
    const stepCases: Array<[string, Record<string, unknown>, string]> = [
      [`/catalogue/${child}/children`, service, '服务目录只有两级，服务下不能再添加服务'],
      [`/catalogue/${link}/children`, service, '外链和内置模块下不能添加服务，请先改为服务菜单'],
      [`/catalogue/${top}`, { ...shortcut, modeId: 3, url: 'https://example.com/' }, '该入口下还有服务，不能改为外链或内置模块'],
      [`/catalogue/${top}/remove`, {}, '请先删除该入口下的服务'],
    ];
    for (const [path, body, message] of stepCases) {
      const reply = await editor.post(path, body);
      expect([reply.status, reply.body.message]).toEqual([409, message]);
    }
    // After the refusals the shortcut is still a menu with its one service, so none of them was
    // partly carried out.
    expect((await menu(1)).find((entry) => entry.serviceConfigId === top)).toMatchObject({ modeId: 1, childItem: [expect.anything()] });
    // The root accepts children but cannot be edited or removed; it answers 404 just like an id
    // that does not exist.
    for (const path of ['/catalogue/1', '/catalogue/999999', '/catalogue/1/remove'])
      expect((await editor.post(path, shortcut)).status).toBe(404);
    expect((await editor.post('/catalogue/999999/children', shortcut)).status).toBe(404);

    const reviewer = await signedIn('reviewer');
    expect((await reviewer.get('/catalogue')).status).toBe(403);
    // The service exists and the form is valid, so the role is the one reason left for the
    // refusal.
    expect((await reviewer.post(`/catalogue/${child}`, service)).status).toBe(403);
    expect((await reviewer.post(`/catalogue/${child}/remove`)).status).toBe(403);
  });
});
