import { SourceKind } from '@frv/protocol';
import type { Db } from '../db/connection';
import { MEETING_MISSING, MEETING_POSITION } from './meetings';
import { inTransaction } from '../db/transaction';
import { insertEditorialItem, updateEditorialItem, type EditorialFields } from './editorialItems';

/** A meeting as editors write it: the app shows it through its banner on the meeting list. */
export interface MeetingInput {
  /** The full title, on the detail and in the user's sign-ups. */
  title: string;
  /** The title of its tile on the meeting list. */
  shortTitle: string;
  /** The poster: the tile's picture and the detail's. */
  pic: string;
  /** The place as the list shows it ("山西·太原"). */
  province: string;
  address: string;
  /** 1 on site only, 2 online only, 3 both. */
  joinTypes: 1 | 2 | 3;
  /** Stored date-times (ISO, UTC). */
  beginDate: string;
  endDate: string;
  /** The programme, rich text. */
  content: string;
}

const IN_APP_LINK = 2;
const SHOWN = 1;

const linkOf = (informationId: number) => `${MEETING_POSITION}|${informationId}`;

function informationRow(input: MeetingInput): EditorialFields {
  return { title: input.title, content: input.content, pic: input.pic };
}

function meetingRow(input: MeetingInput) {
  return {
    province: input.province,
    address: input.address,
    join_types: input.joinTypes,
    begin_date: input.beginDate,
    end_date: input.endDate,
  };
}

function bannerRow(input: MeetingInput) {
  return { title: input.shortTitle, pic: input.pic, begin_date: input.beginDate, end_date: input.endDate };
}

/** Puts a list banner in front of the meeting list, where a new meeting is looked for. */
async function addListBanner(db: Db, informationId: number, input: MeetingInput): Promise<void> {
  const first = await db
    .selectFrom('banners')
    .select((eb) => eb.fn.min<number>('sequence').as('sequence'))
    .where('position_id', '=', MEETING_POSITION)
    .executeTakeFirst();
  await db
    .insertInto('banners')
    .values({
      ...bannerRow(input),
      position_id: MEETING_POSITION,
      kind_id: IN_APP_LINK,
      url: linkOf(informationId),
      sequence: Number(first?.sequence ?? 1) - 1,
      banner_status: SHOWN,
      information_id: informationId,
    })
    .execute();
}

/** Publishes a meeting with its list banner, at once; answers its id. */
export async function createMeeting(db: Db, input: MeetingInput, now: Date): Promise<number> {
  return inTransaction(db, async (trx) => {
    const id = await insertEditorialItem(trx, SourceKind.meeting, informationRow(input), now);
    await trx
      .insertInto('meetings')
      .values({ ...meetingRow(input), information_id: id, ended_at: null })
      .execute();
    await addListBanner(trx, id, input);
    return id;
  });
}

/**
 * Changes a meeting and its meeting-list banners in place (banners of other positions keep their own
 * pictures); a meeting whose list banner is gone gets one again.
 */
export async function updateMeeting(db: Db, informationId: number, input: MeetingInput): Promise<void> {
  await inTransaction(db, async (trx) => {
    await updateEditorialItem(trx, SourceKind.meeting, informationId, informationRow(input), MEETING_MISSING);
    await trx.updateTable('meetings').set(meetingRow(input)).where('information_id', '=', informationId).execute();
    const banners = await trx
      .updateTable('banners')
      .set(bannerRow(input))
      .where('position_id', '=', MEETING_POSITION)
      .where('url', '=', linkOf(informationId))
      .executeTakeFirst();
    if (Number(banners.numUpdatedRows) === 0) await addListBanner(trx, informationId, input);
  });
}
