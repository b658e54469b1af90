/*
 * Writes each demo meeting as an information item plus a meeting row, then builds the banners that
 * lead to them. Start days become real times counted from China midnight of the seed day, and the
 * same first day dates the programme in the page. The ids and times gathered in `created` feed the
 * second half, which sorts the meetings, slots in the outside one and numbers the list. Two
 * further banners, at positions 2 and 3, reuse ids from the same array, so banners are written
 * last.
 */
import { plainTextOf } from '../../../records/plainText';
import { startOfChinaDay, toStoredDate } from '../../../wire/dates';
import type { NewBanner } from '../../schema';
import type { Seeder } from '../context';
import { escapeXml, posterSvg } from '../pictures';
import { MEETINGS, OUTSIDE_MEETING, type MeetingSeed } from './meetingData';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const MEETING_KIND = 9;

/** Days from `today` (a China-time midnight) to the next 30 December at least three days ahead. */
function daysToYearEnd(today: Date): number {
  // Shifting by eight hours lets the UTC getters read the China calendar. China midnight on 1
  // January is still 16:00 on 31 December in UTC, which would give the wrong year.
  const local = new Date(today.getTime() + 8 * HOUR);
  for (const year of [local.getUTCFullYear(), local.getUTCFullYear() + 1]) {
    const yearEnd = Date.UTC(year, 11, 30) - 8 * HOUR;
    const days = Math.round((yearEnd - today.getTime()) / DAY);
    // On 27 December the answer is 3; on 28 December only 2 days remain, so the loop moves on to
    // next year's date.
    if (days >= 3) return days;
  }
  // Next year's 30 December is at least 364 days away, so the second pass returns; the throw
  // satisfies the return type.
  throw new Error('no year end ahead');
}

/** The notice every meeting page ends with. */
export const SIGN_UP_NOTICE = '请在“立即报名”中填写真实信息，会务组将在会前三天以短信发送参会通知。';

function programmeHtml(seed: MeetingSeed, firstDay: Date, picture: string): string {
  // Expects `firstDay` to be a China midnight. A four-day meeting from 30 December is labelled
  // 12月30日, 12月31日, 1月1日 and 1月2日.
  const day = (n: number) => {
    const date = new Date(firstDay.getTime() + n * DAY + 8 * HOUR);
    return `${date.getUTCMonth() + 1}月${date.getUTCDate()}日`;
  };
  const html = [
    `<p><img src="${picture}" alt="${escapeXml(seed.title)}"></p>`,
    `<h3>会议简介</h3><p>${escapeXml(seed.summary)}</p>`,
    `<h3>组织机构</h3><ul>${seed.organisers.map((line) => `<li>${escapeXml(line)}</li>`).join('')}</ul>`,
    '<h3>会议日程</h3>',
  ];
  seed.programme.forEach((items, n) => {
    html.push(`<p><strong>${day(n)}</strong></p>`);
    html.push(
      `<table><tbody>${items.map(([time, item]) => `<tr><td>${time}</td><td>${escapeXml(item)}</td></tr>`).join('')}</tbody></table>`,
    );
  });
  html.push(`<h3>会议地点</h3><p>${escapeXml(seed.address)}</p>`);
  html.push(`<h3>参会对象</h3><p>${escapeXml(seed.audience)}</p>`);
  html.push(`<h3>报名须知</h3><p>${SIGN_UP_NOTICE}</p>`);
  return html.join('');
}

/** Meetings with their programmes, the meeting list (position 9), and banners that lead to meetings. */
export const seedMeetings: Seeder = async (db, ctx) => {
  const today = startOfChinaDay(ctx.now);
  const created: { seed: MeetingSeed; id: number; pic: string; begin: Date; end: Date }[] = [];
  for (const [index, seed] of MEETINGS.entries()) {
    const startDay = seed.start === 'yearEnd' ? daysToYearEnd(today) : seed.start;
    const firstDay = new Date(today.getTime() + startDay * DAY);
    const begin = new Date(firstDay.getTime() + 9 * HOUR);
    // With `days` at 1 the added days are zero, so the end is 17:30 on the first day.
    const end = new Date(firstDay.getTime() + (seed.days - 1) * DAY + 17 * HOUR + 30 * 60 * 1000);
    const pic = ctx.picture(
      `meeting-${index + 1}`,
      posterSvg({ width: 690, height: 320, title: seed.poster, subtitle: seed.province, from: seed.from, to: seed.to, titleAt: 0.48 }),
    );
    const inline = ctx.picture(
      `meeting-${index + 1}-venue`,
      posterSvg({ width: 690, height: 388, title: seed.province, subtitle: seed.title, from: seed.to, to: seed.from, motif: 'mine' }),
    );
    const content = programmeHtml(seed, firstDay, inline);
    // The item goes in first because the meeting row and the banner link both need its id.
    const row = await db
      .insertInto('information')
      .values({
        source_kind_id: MEETING_KIND,
        title: seed.title,
        content,
        content_text: plainTextOf(content),
        pic,
        source: '矿业资讯会务组',
        status: 3,
        create_time: toStoredDate(new Date(ctx.now.getTime() - (index + 3) * DAY)),
      })
      .returning('information_id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('meetings')
      .values({
        information_id: row.information_id,
        province: seed.province,
        address: seed.address,
        join_types: seed.joinTypes,
        begin_date: toStoredDate(begin),
        end_date: toStoredDate(end),
        ended_at: null,
      })
      .execute();
    created.push({ seed, id: row.information_id, pic, begin, end });
  }

  // Upcoming meetings soonest first, then those that have ended.
  const now = ctx.now.getTime();
  // The first term is 0 when both meetings are on the same side of now, which lets the start time
  // decide. A meeting still running counts as upcoming, since only its end is compared.
  const ordered = [...created].sort(
    (a, b) => Number(a.end.getTime() < now) - Number(b.end.getTime() < now) || a.begin.getTime() - b.begin.getTime(),
  );
  const listed: NewBanner[] = ordered.map((meeting) => ({
    position_id: 9,
    pic: meeting.pic,
    title: meeting.seed.title,
    kind_id: 2,
    url: `9|${meeting.id}`,
    begin_date: toStoredDate(meeting.begin),
    end_date: toStoredDate(meeting.end),
    information_id: meeting.id,
  }));
  // A meeting run by others, signed up for on its organiser's site: the list opens the address.
  const outsideDay = new Date(today.getTime() + 50 * DAY);
  // In date order among the upcoming ones.
  const later = ordered.findIndex((meeting) => meeting.end.getTime() < now || meeting.begin.getTime() > outsideDay.getTime());
  // Ended meetings sit at the tail and began before the outside day, so the search must also stop
  // at them. With starts at 9, 20, 35, 100 and -45 days, the outside meeting on day 50 goes to
  // index 3; with no match it goes last.
  listed.splice(later < 0 ? listed.length : later, 0, {
    position_id: 9,
    pic: ctx.picture(
      'meeting-outside',
      posterSvg({ width: 690, height: 320, title: OUTSIDE_MEETING.title, from: '#004d40', to: '#26a69a', motif: 'mine' }),
    ),
    title: OUTSIDE_MEETING.title,
    kind_id: 1,
    url: OUTSIDE_MEETING.url,
    begin_date: toStoredDate(new Date(outsideDay.getTime() + 9 * HOUR)),
    end_date: toStoredDate(new Date(outsideDay.getTime() + 2 * DAY + 17 * HOUR)),
  });
  // Numbering follows the insertion, so the outside meeting gets its own number without a gap or a
  // repeat.
  const rows: NewBanner[] = listed.map((row, index) => ({ ...row, sequence: index + 1 }));

  const summit = created.find((meeting) => meeting.seed.start === 'yearEnd');
  const exploration = created.find((meeting) => meeting.seed.title === '矿产资源勘查开发技术交流大会');
  if (!summit || !exploration) throw new Error('演示会议不全');
  // Added after the numbering, with a sequence of its own, because it belongs to another position
  // than the meeting list.
  rows.push({
    position_id: 2,
    pic: ctx.picture(
      'home-summit',
      posterSvg({
        width: 750,
        height: 400,
        title: '矿业年度峰会',
        subtitle: '现场与线上同步 · 报名中',
        from: '#0d47a1',
        to: '#00897b',
        motif: 'green',
        titleAt: 0.56,
      }),
    ),
    title: summit.seed.title,
    kind_id: 2,
    url: `9|${summit.id}`,
    sequence: 4,
  });
  rows.push({
    position_id: 3,
    pic: ctx.picture(
      'demand-banner',
      posterSvg({
        width: 750,
        height: 300,
        title: '勘查开发技术交流大会',
        subtitle: '专家面对面 · 立即报名',
        from: '#5e35b1',
        to: '#9575cd',
      }),
    ),
    title: exploration.seed.title,
    kind_id: 2,
    url: `9|${exploration.id}`,
    sequence: 1,
  });
  // One row at a time: SQLite takes no DEFAULT in multi-row VALUES.
  for (const row of rows) await db.insertInto('banners').values(row).execute();
};
