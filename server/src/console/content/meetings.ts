import { SourceKind } from '@frv/protocol';
import { textContains } from '../../db/textContains';
import { createMeeting, updateMeeting, type MeetingInput } from '../../services/meetingEdits';
import {
  endMeeting,
  hasEnded,
  MEETING_COLUMNS,
  MEETING_MISSING,
  MEETING_POSITION,
  meetingRows,
  offeredJoinTypes,
  withSignCount,
} from '../../services/meetings';
import { chinaTimeToStored, toStoredDate, toWireDate } from '../../wire/dates';
import { recordAudit } from '../../services/audit';
import { pictureField, richTextField } from '../contentFields';
import { idParam, pagingOf, searchOf, stateOf, textField } from '../fields';
import { pageOf } from '../page';
import { type ConsoleContext, type ConsoleRoute } from '../route';
import { Refusal } from '../../services/refusal';
import { withoutBody } from './trail';

/** The list's state filter: 1 taking sign-ups, 2 ended. */
const UPCOMING = 1;
const ENDED = 2;

/** A China-time date-time of the form, "YYYY-MM-DD HH:mm[:ss]". */
const DATE_TIME = /^(\d{4})-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/;

/** A date-time field as stored; a day that does not exist (2月30日) reads back as another one and is refused. */
function dateField(body: Record<string, unknown>, key: string, label: string): string {
  const text = textField(body, key, label, { max: 19 });
  const match = DATE_TIME.exec(text);
  const year = Number(match?.[1]);
  const stored = match ? chinaTimeToStored(text) : '';
  if (!match || year < 2000 || year > 2099 || toWireDate(stored) !== (match[2] ? text : `${text}:00`))
    throw new Refusal(`${label}格式不正确`, 400);
  return stored;
}

function joinTypesField(body: Record<string, unknown>): 1 | 2 | 3 {
  const ways = body.joinTypes;
  if (!Array.isArray(ways) || ways.some((way) => way !== 1 && way !== 2)) throw new Refusal('参会方式不正确', 400);
  const onSite = ways.includes(1);
  const online = ways.includes(2);
  if (onSite && online) return 3;
  if (onSite) return 1;
  if (online) return 2;
  throw new Refusal('请选择参会方式', 400);
}

function inputOf(ctx: ConsoleContext): MeetingInput {
  const { body } = ctx;
  const input: MeetingInput = {
    title: textField(body, 'title', '会议标题', { max: 100 }),
    shortTitle: textField(body, 'shortTitle', '列表标题', { max: 40 }),
    pic: pictureField(body, 'pic', '会议海报', { origin: ctx.services.publicOrigin(), required: true }),
    province: textField(body, 'province', '举办城市', { max: 20 }),
    address: textField(body, 'address', '详细地址', { max: 100 }),
    joinTypes: joinTypesField(body),
    beginDate: dateField(body, 'beginDate', '开始时间'),
    endDate: dateField(body, 'endDate', '结束时间'),
    content: richTextField(body, 'content', '会议日程', { required: true }),
  };
  if (Date.parse(input.endDate) <= Date.parse(input.beginDate)) throw new Refusal('结束时间应晚于开始时间', 400);
  return input;
}

async function meetingOf(ctx: ConsoleContext, id: number) {
  const row = await meetingRows(ctx.services.db)
    .select([...MEETING_COLUMNS, 'i.content'])
    .where('mt.information_id', '=', id)
    .where('i.source_kind_id', '=', SourceKind.meeting)
    .executeTakeFirst();
  if (!row) throw new Refusal(MEETING_MISSING, 404);
  const banner = await ctx.services.db
    .selectFrom('banners')
    .select('title')
    .where('position_id', '=', MEETING_POSITION)
    .where('url', '=', `${MEETING_POSITION}|${id}`)
    .orderBy('banner_id')
    .executeTakeFirst();
  return {
    id: row.information_id,
    title: row.title,
    shortTitle: banner?.title ?? row.title,
    pic: row.pic,
    province: row.province,
    address: row.address,
    joinTypes: offeredJoinTypes(row.join_types),
    beginDate: toWireDate(row.begin_date),
    endDate: toWireDate(row.end_date),
    content: row.content,
    endedAt: row.ended_at,
    ended: hasEnded(row, ctx.now),
  };
}

const trailOf = withoutBody('content');

export const meetingRoutes: ConsoleRoute[] = [
  {
    method: 'GET',
    url: '/meetings',
    permission: 'publish',
    async handler(ctx) {
      const { db } = ctx.services;
      const paging = pagingOf(ctx.query);
      const q = searchOf(ctx.query);
      const state = stateOf(ctx.query, [UPCOMING, ENDED] as const);
      const now = toStoredDate(ctx.now);
      let base = meetingRows(db).where('i.source_kind_id', '=', SourceKind.meeting);
      if (q) base = base.where((eb) => textContains(db, eb.ref('i.title'), q));
      if (state === UPCOMING) base = base.where('mt.ended_at', 'is', null).where('mt.end_date', '>=', now);
      if (state === ENDED) base = base.where((eb) => eb.or([eb('mt.ended_at', 'is not', null), eb('mt.end_date', '<', now)]));
      const { total, rows } = await pageOf(base, paging, (b) =>
        withSignCount(b).orderBy('mt.begin_date', 'desc').orderBy('mt.information_id', 'desc'),
      );
      return {
        total,
        rows: rows.map((row) => ({
          id: row.information_id,
          title: row.title,
          province: row.province,
          joinTypes: offeredJoinTypes(row.join_types),
          beginDate: toWireDate(row.begin_date),
          endDate: toWireDate(row.end_date),
          state: hasEnded(row, ctx.now) ? ENDED : UPCOMING,
          signs: Number(row.signs ?? 0),
        })),
      };
    },
  },
  { method: 'GET', url: '/meetings/:id', permission: 'publish', handler: (ctx) => meetingOf(ctx, idParam(ctx.params, 'id')) },
  {
    method: 'POST',
    url: '/meetings',
    permission: 'publish',
    async handler(ctx) {
      const input = inputOf(ctx);
      const id = await createMeeting(ctx.services.db, input, ctx.now);
      const after = await meetingOf(ctx, id);
      await recordAudit(ctx.services.db, ctx.actor, ctx.now, {
        action: 'create-meeting',
        target: `meeting:${id}`,
        before: null,
        after: trailOf(after),
      });
      return { id };
    },
  },
  {
    method: 'POST',
    url: '/meetings/:id',
    permission: 'publish',
    async handler(ctx) {
      const id = idParam(ctx.params, 'id');
      const before = await meetingOf(ctx, id);
      const input = inputOf(ctx);
      await updateMeeting(ctx.services.db, id, input);
      const after = await meetingOf(ctx, id);
      await recordAudit(ctx.services.db, ctx.actor, ctx.now, {
        action: 'update-meeting',
        target: `meeting:${id}`,
        before: trailOf(before),
        after: trailOf(after),
      });
      return { id };
    },
  },
  {
    // The staff tool's end-meeting: it shows "已结束" at once and takes no more sign-ups.
    method: 'POST',
    url: '/meetings/:id/end',
    permission: 'publish',
    async handler(ctx) {
      const id = idParam(ctx.params, 'id');
      const before = await meetingOf(ctx, id);
      if (before.ended) throw new Refusal('会议已结束', 409);
      // Recorded in the trail by the service function, as for the staff tool.
      await endMeeting(ctx.services.db, id, ctx.now, ctx.actor);
      return { id };
    },
  },
];
