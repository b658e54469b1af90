/*
 * Serves meetings to the console: a paged list, the open, create and change routes that editRoutes
 * builds, and a step that ends a meeting. Form bodies pass through inputOf, which puts them in
 * stored form before createMeeting or updateMeeting sees them. Reads of a single meeting go
 * through meetingOf, which feeds the editor, the trail's before and after, and the check ahead of
 * ending. Whether a meeting is over depends on the request's ctx.now as well as on the row, so the
 * state is worked out on reading.
 */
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
import { MeetingState, type BodyOut } from '@frv/protocol/console';
import { chinaTimeToStored, toStoredDate, toWireDate } from '../../wire/dates';
import { pictureField, richTextField } from '../contentFields';
import { idParam } from '../fields';
import { pageOf, pagingAt } from '../page';
import { contractRoute, type ConsoleContext, type ConsoleRoute } from '../route';
import { editRoutes } from './editRoutes';
import { Refusal } from '../../services/refusal';
import { withoutBody } from './trail';

/** The body as the contract reads it; the poster's address and the schedule's text are this service's checks. */
function inputOf(body: BodyOut<'POST /meetings'>, ctx: ConsoleContext): MeetingInput {
  // The spread comes first so that the converted fields below replace the body's raw values.
  const input: MeetingInput = {
    ...body,
    pic: pictureField(body, 'pic', '会议海报', { origin: ctx.services.publicOrigin(), required: true }),
    beginDate: chinaTimeToStored(body.beginDate),
    endDate: chinaTimeToStored(body.endDate),
    content: richTextField(body, 'content', '会议日程', { required: true }),
  };
  // An end equal to the start is refused too: on one day, 09:00 to 09:00 fails and 09:00 to 09:01
  // passes.
  if (Date.parse(input.endDate) <= Date.parse(input.beginDate)) throw new Refusal('结束时间应晚于开始时间', 400);
  return input;
}

async function meetingOf(ctx: Pick<ConsoleContext, 'services' | 'now'>, id: number) {
  // The kind is part of the condition, so the id of a news item or a topic gets the same 404 as an
  // unknown id.
  const row = await meetingRows(ctx.services.db)
    .select([...MEETING_COLUMNS, 'i.content'])
    .where('mt.information_id', '=', id)
    .where('i.source_kind_id', '=', SourceKind.meeting)
    .executeTakeFirst();
  if (!row) throw new Refusal(MEETING_MISSING, 404);
  // The short title is read from the meeting's banner, matched by a url made of the position, a
  // bar and the id. The lowest banner_id wins when several match; with no banner the full title
  // stands in.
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

const { upcoming: UPCOMING, ended: ENDED } = MeetingState;

export const meetingRoutes: ConsoleRoute[] = [
  contractRoute('GET /meetings', 'publish', async (ctx) => {
    const { db } = ctx.services;
    const { q, status: state } = ctx.query;
    // SQL compares this with end_date, so it must be in the column's stored form.
    const now = toStoredDate(ctx.now);
    let base = meetingRows(db).where('i.source_kind_id', '=', SourceKind.meeting);
    if (q) base = base.where((eb) => textContains(db, eb.ref('i.title'), q));
    // A meeting whose end_date equals now still counts as upcoming; a set ended_at makes it ended
    // whatever its end_date. Keep both filters in step with hasEnded, which labels the rows.
    if (state === UPCOMING) base = base.where('mt.ended_at', 'is', null).where('mt.end_date', '>=', now);
    if (state === ENDED) base = base.where((eb) => eb.or([eb('mt.ended_at', 'is not', null), eb('mt.end_date', '<', now)]));
    // The id breaks ties between equal begin dates, so rows keep one order from page to page.
    const { total, rows } = await pageOf(base, pagingAt(ctx.query), (b) =>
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
  }),
  ...editRoutes({
    path: '/meetings',
    target: 'meeting',
    read: meetingOf,
    trail: trailOf,
    inputOf,
    create: (ctx, input) => createMeeting(ctx.services.db, input, ctx.now),
    update: (ctx, id, input) => updateMeeting(ctx.services.db, id, input),
  }),
  // The staff tool's end-meeting: it shows "已结束" at once and takes no more sign-ups.
  contractRoute('POST /meetings/:id/end', 'publish', async (ctx) => {
    const id = idParam(ctx.params, 'id');
    // Also refuses an unknown id with 404 before anything is written.
    const before = await meetingOf(ctx, id);
    if (before.ended) throw new Refusal('会议已结束', 409);
    // Recorded in the trail by the service function, as for the staff tool.
    await endMeeting(ctx.services.db, id, ctx.now, ctx.actor);
    return { id };
  }),
];
