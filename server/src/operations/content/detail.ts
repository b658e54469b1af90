import { findVisibleInformation, listColumns, PUBLISHED } from '../../content/informationQuery';
import { listCacheOf } from '../../content/listCache';
import { presentInformation } from '../../content/present';
import type { Db } from '../../db/connection';
import { meetingInformation } from '../../services/meetings';
import { toStoredDate } from '../../wire/dates';
import { defineOperation, fail } from '../define';
import { p } from '../params';

const TOPIC = 5;
const MEETING = 9;
const NOT_FOUND = 'not found';
/** Characters of rich text up to which an article's reply is kept. */
const KEPT_CONTENT = 16_000;

/** A topic's published members in order, each naming its section. */
async function topicMembers(db: Db, topicId: number) {
  // The left join keeps members that belong to no mining account. Unpublished members are left out
  // without leaving a trace, and the member id settles equal positions.
  return db
    .selectFrom('topic_members as t')
    .innerJoin('information as i', 'i.information_id', 't.member_id')
    .leftJoin('mining_numbers as m', 'm.mining_number_id', 'i.mining_number_id')
    .select([...listColumns, 't.section_name'])
    .where('t.topic_id', '=', topicId)
    .where('i.status', '=', PUBLISHED)
    .orderBy('t.position')
    .orderBy('t.member_id')
    .execute();
}

export const detailOperations = [
  defineOperation('findInformation', {
    auth: 'optional',
    params: { informationId: p.int({ required: true, min: 1 }) },
    async handler({ db, params, user, now, publicUrl }) {
      const readerId = user?.id;
      // Read without a session, an article shows nobody's marks: one copy serves every such reader until
      // content changes. Topics and meetings show tables of their own (members, places) and are read live,
      // as are long articles, so that kept copies stay small.
      let row: Awaited<ReturnType<typeof findVisibleInformation>>;
      if (readerId === undefined) {
        const kept = await listCacheOf(db).get(`detail:${params.informationId}`, async () => {
          const found = await findVisibleInformation(db, params.informationId, undefined);
          if (!found || found.source_kind_id === TOPIC || found.source_kind_id === MEETING || found.content.length > KEPT_CONTENT) {
            return found ?? NOT_FOUND;
          }
          const [record] = await presentInformation(db, [found], undefined, publicUrl, () => ({ content: found.content }));
          return record;
        });
        if (kept === NOT_FOUND) fail('内容不存在');
        if (!('source_kind_id' in kept)) return kept;
        row = kept;
      } else {
        row = await findVisibleInformation(db, params.informationId, readerId);
      }
      if (!row) fail('内容不存在');
      const isTopic = row.source_kind_id === TOPIC;
      const members = isTopic ? await topicMembers(db, row.information_id) : [];
      if (readerId !== undefined) {
        const readAt = toStoredDate(now());
        await db
          .insertInto('reading_history')
          .values({ user_id: readerId, information_id: row.information_id, read_at: readAt })
          .onConflict((oc) => oc.columns(['user_id', 'information_id']).doUpdateSet({ read_at: readAt }))
          .execute();
      }
      // The item and its topic's members are presented together: one round of picture and mark lookups.
      const sections = new Map(members.map((member) => [member.information_id, member.section_name]));
      const [record, ...memberRecords] = await presentInformation(db, [row, ...members], readerId, publicUrl, (shown) =>
        shown === row ? { content: row.content } : { specialClassName: sections.get(shown.information_id) ?? '' },
      );
      if (isTopic) record.specialInformations = memberRecords;
      // A meeting's place and ways of taking part, for its detail and sign-up form.
      if (row.source_kind_id === MEETING) Object.assign(record, await meetingInformation(db, row.information_id));
      return record;
    },
  }),
];
