/*
 * Drives the meeting operations of one seeded account server from end to end: the list, the
 * sign-up, a user's own sign-ups, and the staff commands that export them or end a meeting.
 * Meetings are picked from the list by their properties, not by fixed ids, and a valid sign-up
 * form is built from the pick and then altered field by field. All tests share one database and
 * one clock, so order matters: a moved clock is put back, and the test that ends a meeting for
 * good comes after those that count ended or open ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Banner, MeetingSign } from '@frv/protocol';
import { runStaff } from '../src/cli/staff/index';
import { csvCell, csvLines } from '../src/services/csv';
import { startAccountServer, type AccountServer } from './accountFixtures';
import { signedInUser } from './helpers';

let server: AccountServer;
beforeAll(async () => {
  server = await startAccountServer({ seed: true });
});
afterAll(() => server.close());

/**
 * Without a token the list is read as a guest, which decides userSignFlag. A reply without data
 * becomes an empty list.
 */
const meetings = async (token?: string) => ((await server.call('queryBanner', { positionId: 9, token })).data ?? []) as Banner[];
const byTitle = async (title: string, token?: string) => (await meetings(token)).find((m) => m.title === title)!;
/**
 * A meeting's url holds its information id after the bar: '9|12' gives 12. A plain web address has
 * no bar and gives NaN, so this suits only meetings with a detail.
 */
const idOf = (banner: Banner) => Number(banner.url!.split('|')[1]);
/**
 * Midnight at UTC+8 of the date in the first ten characters. A missing date gives NaN, which fails
 * every greater-than or less-than expectation instead of passing unnoticed.
 */
const dayOf = (wire: string | number | undefined) => Date.parse(`${String(wire).slice(0, 10)}T00:00:00+08:00`);

/**
 * A sign-up that fits a meeting open to joinType 1. The extra fields are spread last, so they
 * replace the defaults, and an explicit undefined removes one.
 */
function form(banner: Banner, extra: Record<string, string | number | undefined> = {}) {
  return {
    bannerId: banner.bannerId,
    informationId: idOf(banner),
    isTop: banner.information?.isTop,
    fromDetail: 1,
    joinType: 1,
    userName: '王经理',
    userPhone: '13912345678',
    wchatNo: 'wang_mining',
    companyName: '西部矿业',
    postRemark: '机电科长',
    ...extra,
  };
}
/**
 * Reads the table directly, for all users, so a test sees what was stored and not only what was
 * replied.
 */
const signs = (informationId: number) =>
  server.db.selectFrom('meeting_signs').selectAll().where('information_id', '=', informationId).execute();

describe('the meeting list (queryBanner 9)', () => {
  it('has meetings of one day, of several days across a year end, and an ended one, each with place and programme', async () => {
    const all = await meetings();
    // A meeting of another organiser opens its web address instead of a detail.
    const outside = all.filter((m) => m.kindId === 1);
    expect(outside).toEqual([expect.objectContaining({ url: expect.stringMatching(/^https:\/\//), bannerStatus: 1 })]);
    const list = all.filter((m) => m.kindId !== 1);
    expect(list.length).toBeGreaterThanOrEqual(4);
    // Adding 8 hours before taking the UTC date gives the calendar day at UTC+8: 20:00Z on the 1st
    // becomes 04:00 on the 2nd, so today is the 2nd at midnight +08:00.
    const today = Date.parse(`${new Date(server.clock.now().getTime() + 8 * 3600_000).toISOString().slice(0, 10)}T00:00:00+08:00`);
    const oneDay = list.find((m) => String(m.beaginDate).slice(0, 10) === String(m.endDate).slice(0, 10) && dayOf(m.beaginDate) > today);
    const yearEnd = list.find((m) => String(m.beaginDate).slice(0, 4) !== String(m.endDate).slice(0, 4));
    const ended = list.filter((m) => m.bannerStatus === 2);
    expect(oneDay).toBeDefined();
    expect(dayOf(yearEnd?.beaginDate)).toBeGreaterThan(today);
    expect(ended).toHaveLength(1);
    expect(dayOf(ended[0].endDate)).toBeLessThan(today);
    // The ended meeting must sort behind all others, the outside one included.
    expect(all.at(-1)).toEqual(ended[0]);
    for (const meeting of list) {
      expect(meeting).toMatchObject({ kindId: 2, userSignFlag: 0, information: { province: expect.any(String) } });
      expect(meeting.url).toMatch(/^9\|\d+$/);
      // List and detail are separate operations, so the place and the ways to join are compared
      // between them.
      const detail = await server.call('findInformation', { informationId: idOf(meeting) });
      expect(detail.data).toMatchObject({ sourceKindId: 9, province: meeting.information!.province, isTop: meeting.information!.isTop });
      expect((detail.data as { content: string }).content).toContain('会议日程');
    }
  });

  it('marks a meeting ended once its last day has passed', async () => {
    const upcoming = (await meetings()).find((m) => m.bannerStatus !== 2)!;
    // The wire date is read as UTC+8 and one second is added to land just past the end: with an
    // hour left, the clock moves 3,601,000 ms.
    const wait = Date.parse(`${String(upcoming.endDate).replace(' ', 'T')}+08:00`) - server.clock.now().getTime() + 1000;
    server.clock.advance(wait);
    try {
      expect((await byTitle(upcoming.title!)).bannerStatus).toBe(2);
      // Signing in after the jump keeps the token from having aged with it, so the refusal comes
      // from the meeting and not from the session.
      expect(await server.call('applyMeetingSign', { ...form(upcoming), token: (await signedInUser(server.app)).token })).toMatchObject({
        status: 0,
        message: '会议已结束，不能报名',
      });
    } finally {
      // The clock belongs to the shared server. Left advanced, it would make this meeting count as
      // ended in the later tests.
      server.clock.advance(-wait);
    }
  });
});

describe('applyMeetingSign and getMeetingSign', () => {
  it('signs a user up once; the list then shows "已报名" for that user only, and the sign-up is listed', async () => {
    const user = await signedInUser(server.app);
    const other = await signedInUser(server.app);
    // An isTop of 3 accepts both join types, so joinType 2 here and the default 1 further down are
    // both valid in themselves.
    const meeting = (await meetings()).find((m) => m.information?.isTop === 3 && m.bannerStatus !== 2)!;
    expect(await server.call('applyMeetingSign', { ...form(meeting, { joinType: 2 }), token: user.token })).toMatchObject({ status: 1 });
    // The same meeting is read as the signed-up user, as another user and as a guest; only the
    // first may see the flag.
    expect((await byTitle(meeting.title!, user.token)).userSignFlag).toBe(1);
    expect((await byTitle(meeting.title!, other.token)).userSignFlag).toBe(0);
    expect((await byTitle(meeting.title!)).userSignFlag).toBe(0);

    const mine = (await server.call('getMeetingSign', { token: user.token })).data as MeetingSign[];
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({
      joinTypeText: '线上',
      banner: { title: meeting.title, beaginDate: meeting.beaginDate, endDate: meeting.endDate },
    });
    expect(mine[0].address!.length).toBeGreaterThan(2);
    // A user without sign-ups gets an empty list, not a refusal.
    expect((await server.call('getMeetingSign', { token: other.token })).data).toEqual([]);

    // The second attempt uses the other join type, which shows that the rule is one sign-up per
    // user and meeting, whatever the way of joining.
    expect(await server.call('applyMeetingSign', { ...form(meeting), token: user.token })).toMatchObject({
      status: 0,
      message: '您已报名该会议，请勿重复报名',
    });
    // This counts the rows of all users, so it holds only while no earlier test has signed anyone
    // up for this meeting.
    expect(await signs(idOf(meeting))).toHaveLength(1);
  });

  it('stores one sign-up when a user sends two at once', async () => {
    const user = await signedInUser(server.app);
    const meeting = (await meetings()).find((m) => m.information?.isTop === 1 && m.bannerStatus !== 2)!;
    const before = (await signs(idOf(meeting))).length;
    // The requests overlap, so a mere look for an earlier sign-up before the insert could let more
    // than one through. One may succeed, and the table may grow by one row.
    const replies = await Promise.all([1, 2, 3].map(() => server.call('applyMeetingSign', { ...form(meeting), token: user.token })));
    expect(replies.filter((r) => r.status === 1)).toHaveLength(1);
    expect(await signs(idOf(meeting))).toHaveLength(before + 1);
  });

  it('refuses the refusals with a clear message and stores nothing', async () => {
    const user = await signedInUser(server.app);
    const list = await meetings();
    const onSite = list.find((m) => m.information?.isTop === 1)!;
    const online = list.find((m) => m.information?.isTop === 2)!;
    const ended = list.find((m) => m.bannerStatus === 2)!;
    // Each case spoils a form in one respect and names the message it must get. A bannerId and an
    // informationId that both exist but belong to different meetings count as no meeting, and 65
    // characters is one past the limit of 64.
    const cases: [Record<string, unknown>, string][] = [
      [form(ended), '会议已结束，不能报名'],
      [form(onSite, { joinType: 2 }), '该会议不提供线上参会'],
      [form(online, { joinType: 1 }), '该会议不提供线下参会'],
      [form(onSite, { informationId: 99999 }), '会议不存在'],
      [form(onSite, { bannerId: online.bannerId }), '会议不存在'],
      [form(onSite, { joinType: 3 }), '参会方式取值不正确'],
      [form(onSite, { userName: undefined }), '姓名不能为空'],
      [form(onSite, { userPhone: 'abc' }), '手机号格式不正确'],
      [form(onSite, { wchatNo: 'w'.repeat(65) }), '微信号不能超过64个字'],
      [form(onSite, { postRemark: '' }), '职务不能为空'],
    ];
    // Counts the whole table, because the cases aim at several meetings and at an id that does not
    // exist.
    const before = await server.db
      .selectFrom('meeting_signs')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    for (const [params, message] of cases) {
      // The message given to expect names the failing case.
      expect(await server.call('applyMeetingSign', { ...params, token: user.token } as Record<string, string>), message).toMatchObject({
        status: 0,
        message,
      });
    }
    const after = await server.db
      .selectFrom('meeting_signs')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    expect(after.n).toBe(before.n);
  });

  it('needs a signed-in user', async () => {
    const meeting = (await meetings())[0];
    // Without a token, the write and the read both answer with code 99.
    expect(await server.call('applyMeetingSign', form(meeting))).toMatchObject({ status: 0, code: 99 });
    expect(await server.call('getMeetingSign')).toMatchObject({ status: 0, code: 99 });
  });
});

describe('banners that lead to a meeting', () => {
  it('carry the meeting state on the home tab and the demand page', async () => {
    for (const positionId of [2, 3]) {
      const banners = ((await server.call('queryBanner', { positionId })).data ?? []) as Banner[];
      // Some banners may have no url. If none leads to a meeting, the find gives undefined and the
      // match below fails.
      const meeting = banners.find((b) => b.url?.startsWith('9|'));
      expect(meeting, `position ${positionId}`).toMatchObject({
        kindId: 2,
        bannerStatus: 1,
        userSignFlag: 0,
        information: { isTop: expect.any(Number) },
      });
    }
  });
});

describe('staff', () => {
  // Runs a staff command in this process and collects its output lines. It is passed the server's
  // clock, so both agree on what has ended.
  const run = async (...argv: string[]) => {
    const lines: string[] = [];
    await runStaff(server.db, argv, (line) => lines.push(line), server.clock.now());
    return lines;
  };

  it('export sign-ups and demands as CSV with formulas neutralised', async () => {
    const user = await signedInUser(server.app);
    const meeting = (await meetings()).find((m) => m.information?.isTop === 3 && m.bannerStatus !== 2)!;
    // The name starts like a formula and holds quotes; the company name holds a comma and quotes.
    await server.call('applyMeetingSign', {
      ...form(meeting, { userName: '=HYPERLINK("x")', companyName: '矿业, "一公司"' }),
      token: user.token,
    });
    const lines = await run('export-meeting-signs', '--meeting', String(idOf(meeting)));
    expect(lines[0]).toBe('报名编号,会议编号,会议,参会方式,姓名,手机号,微信号,公司名称,职务,报名时间');
    // The apostrophe is put before the equals sign first, then the quotes are doubled and the cell
    // is wrapped: =HYPERLINK("x") becomes "'=HYPERLINK(""x"")". The newest sign-up is expected on
    // the last line.
    expect(lines.at(-1)).toContain(`,"'=HYPERLINK(""x"")",13912345678,wang_mining,"矿业, ""一公司""",`);

    // Inserted straight into the table, so the values reach the export exactly as written here.
    await server.db
      .insertInto('demands')
      .values({
        user_id: null,
        phone: '13800000000',
        name: '@SUM(A1)',
        company_name: '-1+2',
        service_config_id: 2,
        service_name: '露天矿设计',
        demand_content: '+cmd',
        created_at: new Date().toISOString(),
      })
      .execute();
    const demandLines = await run('export-demands');
    expect(demandLines[0]).toBe('需求编号,提交时间,服务,姓名,手机号,公司名称,需求内容,用户ID');
    // Cells starting with @, - or + gain an apostrophe, while the phone number, which starts with
    // a digit, stays bare.
    expect(demandLines.at(-1)).toContain(",'@SUM(A1),13800000000,'-1+2,'+cmd,");
  });

  it('end a meeting: it shows "已结束" and takes no more sign-ups', async () => {
    const meeting = (await meetings()).find((m) => m.bannerStatus !== 2)!;
    expect(await run('end-meeting', '--meeting', String(idOf(meeting)))).toEqual([`会议 ${idOf(meeting)} 已结束`]);
    expect((await byTitle(meeting.title!)).bannerStatus).toBe(2);
    const user = await signedInUser(server.app);
    // The join type is chosen to suit the meeting, 2 where isTop is 2 and otherwise 1, so that its
    // end is the only ground for refusal.
    expect(
      (
        await server.call('applyMeetingSign', {
          ...form(meeting, { joinType: meeting.information?.isTop === 2 ? 2 : 1 }),
          token: user.token,
        })
      ).message,
    ).toBe('会议已结束，不能报名');
    // The tab after the id keeps meeting 1 from matching the line of meeting 12.
    expect((await run('list-meetings')).find((line) => line.startsWith(`${idOf(meeting)}\t`))).toContain('已结束');
    await expect(run('end-meeting', '--meeting', '99999')).rejects.toThrow('找不到会议');
  });
});

describe('csvCell', () => {
  // The first character decides the apostrophe; a comma, quote or line break anywhere decides the
  // quoting. Null gives an empty cell.
  it.each([
    ['plain', 'plain'],
    ['=1+1', "'=1+1"],
    ['+86 139', "'+86 139"],
    ['-5', "'-5"],
    ['@x', "'@x"],
    ['\tx', "'\tx"],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    [null, ''],
    [7, '7'],
  ])('writes %j as %j', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  it('joins a header and rows', () => {
    // Rows go through the same cell rules: the number 1 stays 1 and '=x' gains its apostrophe.
    expect(csvLines(['a', 'b'], [[1, '=x']])).toEqual(['a,b', "1,'=x"]);
  });
});
