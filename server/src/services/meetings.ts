import type { Banner, Information, MeetingSign } from '@frv/protocol';
import { audited, type Actor } from './audit';
import type { Db } from '../db/connection';
import { toStoredDate, toWireDate } from '../wire/dates';
import { refuse, Refusal } from './refusal';

/** Banners of this position are the meeting list. */
export const MEETING_POSITION = 9;
const MEETING_KIND = 9;
const PUBLISHED = 3;
export const ENDED_STATUS = 2;

export const JOIN_TYPE_TEXT: Readonly<Record<number, string>> = { 1: '线下', 2: '线上' };

/** The ways of taking part that `join_types` offers (1 on site, 2 online, 3 both). */
export function offeredJoinTypes(joinTypes: number): number[] {
  if (joinTypes === 1 || joinTypes === 2) return [joinTypes];
  return [1, 2];
}

/** The meeting a banner links to ("9|<informationId>"), or null. */
export function meetingIdOfUrl(url: string | null | undefined): number | null {
  const match = /^\s*9\s*\|\s*(\d{1,15})\s*(?:\||$)/.exec(url ?? '');
  return match ? Number(match[1]) : null;
}

export interface MeetingFacts {
  information_id: number;
  title: string;
  pic: string;
  province: string;
  address: string;
  join_types: number;
  begin_date: string;
  end_date: string;
  ended_at: string | null;
}

/** Ended when staff said so or once its last moment has passed. */
export function hasEnded(meeting: Pick<MeetingFacts, 'end_date' | 'ended_at'>, now: Date): boolean {
  return meeting.ended_at !== null || Date.parse(meeting.end_date) < now.getTime();
}

/** Meetings (`mt`) with their information records (`i`), nothing selected yet. */
export const meetingRows = (db: Db) =>
  db.selectFrom('meetings as mt').innerJoin('information as i', 'i.information_id', 'mt.information_id');

/** The columns of `meetingRows` that make `MeetingFacts`. */
export const MEETING_COLUMNS = [
  'mt.information_id',
  'i.title',
  'i.pic',
  'mt.province',
  'mt.address',
  'mt.join_types',
  'mt.begin_date',
  'mt.end_date',
  'mt.ended_at',
] as const;

/** Each meeting's facts and its number of sign-ups, as the lists of meetings show them. */
export const withSignCount = (rows: ReturnType<typeof meetingRows>) =>
  rows.select((eb) => [
    ...MEETING_COLUMNS,
    eb
      .selectFrom('meeting_signs as s')
      .select((e) => e.fn.countAll<number>().as('n'))
      .whereRef('s.information_id', '=', 'mt.information_id')
      .as('signs'),
  ]);

/** Published meetings by id. */
export async function meetingsById(db: Db, ids: readonly number[]): Promise<Map<number, MeetingFacts>> {
  if (ids.length === 0) return new Map();
  const rows = await meetingRows(db)
    .select(MEETING_COLUMNS)
    .where('mt.information_id', 'in', [...ids])
    .where('i.status', '=', PUBLISHED)
    .execute();
  return new Map(rows.map((row) => [row.information_id, row]));
}

/** What a meeting's information record adds: its place and its ways of taking part (`isTop`). */
export async function meetingInformation(db: Db, informationId: number): Promise<Pick<Information, 'province' | 'isTop'>> {
  const row = await db
    .selectFrom('meetings')
    .select(['province', 'join_types'])
    .where('information_id', '=', informationId)
    .executeTakeFirst();
  return row ? { province: row.province, isTop: row.join_types } : {};
}

/** The meetings among `ids` that the user has signed up for. */
async function signedMeetings(db: Db, userId: number | undefined, ids: readonly number[]): Promise<Set<number>> {
  if (userId === undefined || ids.length === 0) return new Set();
  const rows = await db
    .selectFrom('meeting_signs')
    .select('information_id')
    .where('user_id', '=', userId)
    .where('information_id', 'in', [...ids])
    .execute();
  return new Set(rows.map((row) => row.information_id));
}

/**
 * Banners that link to a meeting, whatever their position, carry the meeting's dates and place, 2 as
 * `bannerStatus` once it has ended, and the reader's sign-up in `userSignFlag`.
 */
export async function withMeetingState(db: Db, banners: Banner[], readerId: number | undefined, now: Date): Promise<Banner[]> {
  const ids = [...new Set(banners.map((banner) => meetingIdOfUrl(banner.url)).filter((id): id is number => id !== null))];
  const [meetings, signed] = await Promise.all([meetingsById(db, ids), signedMeetings(db, readerId, ids)]);
  return banners.map((banner) => {
    const id = meetingIdOfUrl(banner.url);
    const meeting = id === null ? undefined : meetings.get(id);
    if (!meeting) return banner;
    return {
      ...banner,
      beaginDate: toWireDate(meeting.begin_date),
      endDate: toWireDate(meeting.end_date),
      bannerStatus: hasEnded(meeting, now) ? ENDED_STATUS : banner.bannerStatus,
      userSignFlag: signed.has(meeting.information_id) ? 1 : 0,
      information: {
        informationId: meeting.information_id,
        sourceKindId: MEETING_KIND,
        title: meeting.title,
        province: meeting.province,
        isTop: meeting.join_types,
      },
    };
  });
}

export interface SignUp {
  informationId: number;
  bannerId?: number;
  joinType: 1 | 2;
  userName: string;
  userPhone: string;
  wchatNo: string;
  companyName: string;
  postRemark: string;
}

export const MEETING_MISSING = '会议不存在';
export const MEETING_ENDED = '会议已结束，不能报名';
export const ALREADY_SIGNED = '您已报名该会议，请勿重复报名';
export const JOIN_TYPE_NOT_OFFERED: Readonly<Record<number, string>> = { 1: '该会议不提供线下参会', 2: '该会议不提供线上参会' };

export class SignUpRefused extends Refusal {}

/** Records a user's sign-up; refuses a missing or ended meeting, a way it does not offer and a second sign-up. */
export async function signUp(db: Db, userId: number, input: SignUp, now: Date): Promise<void> {
  const meeting = (await meetingsById(db, [input.informationId])).get(input.informationId);
  if (!meeting) throw new SignUpRefused(MEETING_MISSING);
  if (input.bannerId !== undefined) {
    const banner = await db.selectFrom('banners').select('url').where('banner_id', '=', input.bannerId).executeTakeFirst();
    if (!banner || meetingIdOfUrl(banner.url) !== input.informationId) throw new SignUpRefused(MEETING_MISSING);
  }
  if (hasEnded(meeting, now)) throw new SignUpRefused(MEETING_ENDED);
  if (!offeredJoinTypes(meeting.join_types).includes(input.joinType)) throw new SignUpRefused(JOIN_TYPE_NOT_OFFERED[input.joinType]);
  const result = await db
    .insertInto('meeting_signs')
    .values({
      information_id: input.informationId,
      user_id: userId,
      banner_id: input.bannerId ?? null,
      join_type: input.joinType,
      user_name: input.userName,
      user_phone: input.userPhone,
      wchat_no: input.wchatNo,
      company_name: input.companyName,
      post_remark: input.postRemark,
      created_at: toStoredDate(now),
    })
    // The unique index decides between racing requests of one user.
    .onConflict((oc) => oc.columns(['user_id', 'information_id']).doNothing())
    .executeTakeFirst();
  if (Number(result.numInsertedOrUpdatedRows ?? 0n) === 0) throw new SignUpRefused(ALREADY_SIGNED);
}

/** The first meeting-list banner of each meeting, by meeting id. */
async function listBannerIds(db: Db, ids: readonly number[]): Promise<Map<number, number>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom('banners')
    .select(['banner_id', 'url'])
    .where('position_id', '=', MEETING_POSITION)
    .where(
      'url',
      'in',
      ids.map((id) => `9|${id}`),
    )
    .orderBy('banner_id')
    .execute();
  const byMeeting = new Map<number, number>();
  for (const row of rows) {
    const id = meetingIdOfUrl(row.url);
    if (id !== null && !byMeeting.has(id)) byMeeting.set(id, row.banner_id);
  }
  return byMeeting;
}

/** The user's sign-ups, newest first, each with its meeting as a banner. */
export async function signUpsOf(db: Db, userId: number, now: Date, url: (path: string) => string): Promise<MeetingSign[]> {
  const signs = await db
    .selectFrom('meeting_signs')
    .select(['information_id', 'join_type', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  const ids = signs.map((sign) => sign.information_id);
  const [meetings, bannerIds] = await Promise.all([meetingsById(db, ids), listBannerIds(db, ids)]);
  return signs.flatMap((sign): MeetingSign[] => {
    const meeting = meetings.get(sign.information_id);
    if (!meeting) return [];
    const banner: Banner = {
      bannerId: bannerIds.get(meeting.information_id),
      pic: url(meeting.pic),
      title: meeting.title,
      kindId: 2,
      url: `9|${meeting.information_id}`,
      bannerStatus: hasEnded(meeting, now) ? ENDED_STATUS : 1,
      userSignFlag: 1,
      beaginDate: toWireDate(meeting.begin_date),
      endDate: toWireDate(meeting.end_date),
    };
    return [{ banner, address: meeting.address || meeting.province, joinTypeText: JOIN_TYPE_TEXT[sign.join_type] ?? '' }];
  });
}

/** Staff end a meeting early: it shows "已结束" and takes no more sign-ups. An ended one stays as it ended. */
export async function endMeeting(db: Db, informationId: number, now: Date, actor: Actor): Promise<void> {
  const state = async (trx: Db) => {
    const row = await trx.selectFrom('meetings').select('ended_at').where('information_id', '=', informationId).executeTakeFirst();
    return row && { ended: row.ended_at !== null, endedAt: row.ended_at };
  };
  await audited(db, actor, now, { action: 'end-meeting', target: `meeting:${informationId}`, state }, async (trx) => {
    if (!(await state(trx))) refuse(`找不到会议: ${informationId}`);
    await trx
      .updateTable('meetings')
      .set({ ended_at: toStoredDate(now) })
      .where('information_id', '=', informationId)
      .where('ended_at', 'is', null)
      .execute();
  });
}

export interface MeetingSummary extends MeetingFacts {
  signs: number;
}

/** Every meeting with its number of sign-ups, soonest first. */
export async function listMeetings(db: Db): Promise<MeetingSummary[]> {
  const rows = await withSignCount(meetingRows(db)).orderBy('mt.begin_date').execute();
  return rows.map((row) => ({ ...row, signs: Number(row.signs ?? 0) }));
}

/** Sign-ups (`s`) with their meetings' titles, nothing filtered or ordered yet. */
export const signUpRows = (db: Db) =>
  db
    .selectFrom('meeting_signs as s')
    .innerJoin('information as i', 'i.information_id', 's.information_id')
    .select([
      's.id',
      's.information_id',
      'i.title',
      's.join_type',
      's.user_name',
      's.user_phone',
      's.wchat_no',
      's.company_name',
      's.post_remark',
      's.created_at',
    ]);

/** Sign-ups for staff, oldest first, of one meeting or of all. */
export async function signUpsForStaff(db: Db, informationId?: number) {
  let query = signUpRows(db).orderBy('s.created_at').orderBy('s.id');
  if (informationId !== undefined) query = query.where('s.information_id', '=', informationId);
  return query.execute();
}
