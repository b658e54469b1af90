/*
 * Serves topics to the console: the list, the editor's routes, a search for items to put in a
 * topic, and the saving of its sections. A topic's own fields and its sections are saved and
 * audited by separate routes, though the editor opens both at once. topicOf reads the fields and
 * guards the sections route, while topicSections supplies the sections for the editor, the trail
 * and the reply.
 */
import { ReviewStatus, SourceKind } from '@frv/protocol';
import { textContains } from '../../db/textContains';
import { createTopic, replaceTopicSections, topicSections, TOPIC_MEMBER_KINDS, updateTopic, type TopicInput } from '../../services/topics';
import { recordAudit } from '../../services/audit';
import type { BodyOut } from '@frv/protocol/console';
import { storedAddressOf } from '../../services/contentAddresses';
import { idParam } from '../fields';
import { pageOf, pagingAt } from '../page';
import { contractRoute, type ConsoleContext, type ConsoleRoute } from '../route';
import { editRoutes } from './editRoutes';
import { kindByTitle, recordOfKind } from './information';
import { withoutBody } from './trail';

/** Our own files are kept as their /files/ path. */
function inputOf(body: BodyOut<'POST /topics'>, ctx: ConsoleContext): TopicInput {
  // Only the picture's address is rewritten; the other fields go to the service as the contract
  // read them.
  return { ...body, pic: storedAddressOf(body.pic, ctx.services.publicOrigin()) };
}

async function topicOf(ctx: Pick<ConsoleContext, 'services'>, id: number) {
  const row = await recordOfKind(ctx, SourceKind.topic, id, '专题不存在');
  // The introduction is kept in the shared content column, so the trail below has to name it by
  // this field's name, not the column's.
  return {
    id: row.information_id,
    title: row.title,
    pic: row.pic,
    introduction: row.content,
    isRecommend: row.is_recommend === 1,
    isHeadline: row.is_headline === 1,
    isMineRecommend: row.is_mine_recommend === 1,
    createdAt: row.create_time,
  };
}

const trailOf = withoutBody('introduction');
/** The trail's form of sections: names and item ids. */
const sectionTrail = (sections: Awaited<ReturnType<typeof topicSections>>) =>
  sections.map((s) => ({ name: s.name, memberIds: s.members.map((m) => m.id) }));

export const topicRoutes: ConsoleRoute[] = [
  contractRoute('GET /topics', 'publish', async (ctx) => {
    // Members are counted by a subquery per topic, not a join, so a topic with no members still
    // gives one row, with 0, and one with five members does not give five.
    const { total, rows } = await pageOf(kindByTitle(ctx, SourceKind.topic, ctx.query.q), pagingAt(ctx.query), (base) =>
      base
        .select((eb) => [
          'i.information_id',
          'i.title',
          'i.pic',
          'i.is_recommend',
          'i.is_headline',
          'i.is_mine_recommend',
          'i.create_time',
          eb
            .selectFrom('topic_members as t')
            .whereRef('t.topic_id', '=', 'i.information_id')
            .select((e) => e.fn.countAll<number>().as('c'))
            .as('members'),
        ])
        .orderBy('i.create_time', 'desc')
        .orderBy('i.information_id', 'desc'),
    );
    return {
      total,
      rows: rows.map((r) => ({
        id: r.information_id,
        title: r.title,
        pic: r.pic,
        isRecommend: r.is_recommend === 1,
        isHeadline: r.is_headline === 1,
        isMineRecommend: r.is_mine_recommend === 1,
        members: Number(r.members ?? 0),
        createdAt: r.create_time,
      })),
    };
  }),
  // Published items a section may take, found by title, newest first.
  contractRoute('GET /topics/candidates', 'publish', async (ctx) => {
    const { db } = ctx.services;
    const { q } = ctx.query;
    // Both conditions hold for every search below, so an unpublished item is not offered even when
    // its exact id is typed.
    let base = db
      .selectFrom('information as i')
      .select(['i.information_id', 'i.title', 'i.source_kind_id', 'i.create_time'])
      .where('i.source_kind_id', 'in', [...TOPIC_MEMBER_KINDS])
      .where('i.status', '=', ReviewStatus.published);
    // One to ten digits may be an id or part of a title: "2024" finds item 2024 and also titles
    // containing 2024. Eleven digits or more are searched as title text only, and an empty q adds
    // no condition.
    if (/^\d{1,10}$/.test(q))
      base = base.where((eb) => eb.or([eb('i.information_id', '=', Number(q)), textContains(db, eb.ref('i.title'), q)]));
    else if (q) base = base.where((eb) => textContains(db, eb.ref('i.title'), q));
    // Only the newest 20 are answered, with no total; an older item is reached by a narrower
    // search.
    const rows = await base.orderBy('i.create_time', 'desc').orderBy('i.information_id', 'desc').limit(20).execute();
    return { rows: rows.map((r) => ({ id: r.information_id, title: r.title, kind: r.source_kind_id, createdAt: r.create_time })) };
  }),
  ...editRoutes({
    path: '/topics',
    target: 'topic',
    read: topicOf,
    // Only the editor gets the sections. The trail of create-topic and update-topic compares
    // topicOf, so section changes do not show there.
    show: async (ctx, id) => ({ ...(await topicOf(ctx, id)), sections: await topicSections(ctx.services.db, id) }),
    trail: trailOf,
    inputOf,
    create: (ctx, input) => createTopic(ctx.services.db, input, ctx.now),
    update: (ctx, id, input) => updateTopic(ctx.services.db, id, input),
  }),
  contractRoute('POST /topics/:id/sections', 'publish', async (ctx) => {
    const id = idParam(ctx.params, 'id');
    const { sections } = ctx.body;
    // Called for its refusal alone: an id that is not a topic gets 404 before any section is
    // replaced.
    await topicOf(ctx, id);
    const before = await topicSections(ctx.services.db, id);
    await replaceTopicSections(ctx.services.db, id, sections);
    // Read again after the write, so the trail and the reply show what was stored, not what was
    // sent.
    const after = await topicSections(ctx.services.db, id);
    await recordAudit(ctx.services.db, ctx.actor, ctx.now, {
      action: 'update-topic-sections',
      target: `topic:${id}`,
      before: sectionTrail(before),
      after: sectionTrail(after),
    });
    return { sections: after };
  }),
];
