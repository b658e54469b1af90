// The rules of the meeting pages as plain functions: date texts, buttons by state, ways of taking part.
import type { Banner, Id, MeetingSign } from '@frv/protocol';
import { formatDate, isSameDay, type DateInput } from '@/common/dates';
import { meetingDetailUrl } from '@/common/routing';

const FULL_DAY = 'YYYY年MM月DD日';

/** The list's date text: one day in full, or the first day in full and the last without its year. */
export function meetingDateString(begin: DateInput | undefined, end: DateInput | undefined): string {
  const first = formatDate(begin, FULL_DAY);
  if (!first || end === undefined || end === '' || isSameDay(begin ?? '', end)) return first;
  return `${first} - ${formatDate(end, 'MM月DD日')}`;
}

/** The sign-up list's date text: both days in full, even when they are the same. */
export function signUpDateText(begin: DateInput | undefined, end: DateInput | undefined): string {
  return `${formatDate(begin, FULL_DAY)} - ${formatDate(end, FULL_DAY)}`;
}

export interface ShownSign extends MeetingSign {
  banner: Banner;
  dateText: string;
}

/** The sign-ups that have a meeting, each with its date text. */
export function shownSigns(records: MeetingSign[]): ShownSign[] {
  return records.flatMap((record) =>
    record.banner ? [{ ...record, banner: record.banner, dateText: signUpDateText(record.banner.beaginDate, record.banner.endDate) }] : [],
  );
}

/** What a meeting's button says and does; `inactive` buttons look greyed. */
export interface MeetingButton {
  text: '已结束' | '已报名' | '参加' | '立即报名';
  inactive: boolean;
  /** open: the meeting detail; apply: the sign-up form; login: the login page; none: nothing. */
  action: 'open' | 'apply' | 'login' | 'none';
}

interface MeetingState {
  bannerStatus?: Id;
  userSignFlag?: Id;
}

const ended = (state: MeetingState) => Number(state.bannerStatus) === 2;
const signed = (state: MeetingState) => Number(state.userSignFlag) > 0;

/** The button on the meeting list; a tap on "已结束" opens the meeting like a tap on the tile. */
export function listButton(state: MeetingState, signedIn: boolean): MeetingButton {
  if (ended(state)) return { text: '已结束', inactive: true, action: 'open' };
  if (signedIn && signed(state)) return { text: '已报名', inactive: true, action: 'none' };
  return { text: '参加', inactive: false, action: signedIn ? 'open' : 'login' };
}

/** The button at the bottom of the meeting detail. */
export function detailButton(state: MeetingState, signedIn: boolean): MeetingButton {
  if (ended(state)) return { text: '已结束', inactive: true, action: 'none' };
  if (signedIn && signed(state)) return { text: '已报名', inactive: true, action: 'none' };
  return { text: '立即报名', inactive: false, action: signedIn ? 'apply' : 'login' };
}

/** Where a tap on a meeting of the list leads: its detail for "9|…", a web viewer for other addresses, else nowhere. */
export function meetingTarget(meeting: Banner): string | null {
  const url = meeting.url ?? '';
  if (url.startsWith('9|')) return meetingDetailUrl(meeting);
  return url ? '/pages/index/webViewer?url=' + encodeURIComponent(url) : null;
}

/** The meeting's information id: the second "|"-separated piece of its banner's url. */
export function meetingInformationId(url: string | undefined): string {
  return (url ?? '').split('|')[1] ?? '';
}

export type JoinType = 1 | 2;
export const JOIN_TYPE_NAMES: Readonly<Record<JoinType, string>> = { 1: '线下', 2: '线上' };

/** The ways of taking part the sign-up form shows for a meeting's `isTop`, and the one preselected. */
export function joinChoices(isTop: string | undefined): { choices: JoinType[]; preset: JoinType | null } {
  const value = (isTop ?? '').trim();
  if (value === '1') return { choices: [1], preset: 1 };
  if (value === '2') return { choices: [2], preset: 2 };
  if (value === '' || value === '3') return { choices: [1, 2], preset: null };
  return { choices: [], preset: null };
}
