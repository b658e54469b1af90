import { ReviewStatus, SourceKind } from '@frv/protocol';
import { textContains } from '../../db/textContains';
import {
  createTopic,
  MAX_SECTIONS,
  replaceTopicSections,
  topicSections,
  TOPIC_MEMBER_KINDS,
  updateTopic,
  type TopicInput,
  type TopicSectionInput,
} from '../../services/topics';
import { recordAudit } from '../../services/audit';
import { flagField, idParam, pagingOf, richTextField, searchOf, textField } from '../fields';
import { pageOf } from '../page';
import { type ConsoleContext, type ConsoleRoute } from '../route';
import { addressField } from './addressField';
import { editRoutes } from './editRoutes';
import { kindByTitle, recordOfKind } from './information';
import { Refusal } from '../../services/refusal';
import { withoutBody } from './trail';

function inputOf(ctx: ConsoleContext): TopicInput {
  return {
    title: textField(ctx.body, 'title', '专题标题', { max: 100 }),
    pic: addressField(ctx, 'pic', '专题图片', false),
    introduction: richTextField(ctx.body, 'introduction', '专题简介'),
    isRecommend: flagField(ctx.body, 'isRecommend'),
    isHeadline: flagField(ctx.body, 'isHeadline'),
    isMineRecommend: flagField(ctx.body, 'isMineRecommend'),
  };
}

function sectionsOf(body: Record<string, unknown>): TopicSectionInput[] {
  const sections = body.sections;
  if (!Array.isArray(sections) || sections.length > MAX_SECTIONS * 2) throw new Refusal('板块格式不正确', 400);
  return sections.map((section: unknown) => {
    if (typeof section !== 'object' || section === null) throw new Refusal('板块格式不正确', 400);
    const fields = section as Record<string, unknown>;
    const ids = fields.memberIds;
    if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(id) && (id as number) > 0 && (id as number) < 1e10))
      throw new Refusal('板块内容格式不正确', 400);
    // Its length is checked by the service, which names the limit.
    return { name: textField(fields, 'name', '板块名称', { max: 1000 }), memberIds: ids as number[] };
  });
}

async function topicOf(ctx: ConsoleContext, id: number) {
  const row = await recordOfKind(ctx, SourceKind.topic, id, '专题不存在');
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
  {
    method: 'GET',
    url: '/topics',
    permission: 'publish',
    async handler(ctx) {
      const { total, rows } = await pageOf(kindByTitle(ctx, SourceKind.topic), pagingOf(ctx.query), (base) =>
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
    },
  },
  {
    method: 'GET',
    url: '/topics/candidates',
    permission: 'publish',
    // Published items a section may take, found by title, newest first.
    async handler(ctx) {
      const { db } = ctx.services;
      const q = searchOf(ctx.query);
      let base = db
        .selectFrom('information as i')
        .select(['i.information_id', 'i.title', 'i.source_kind_id', 'i.create_time'])
        .where('i.source_kind_id', 'in', [...TOPIC_MEMBER_KINDS])
        .where('i.status', '=', ReviewStatus.published);
      if (/^\d{1,10}$/.test(q))
        base = base.where((eb) => eb.or([eb('i.information_id', '=', Number(q)), textContains(db, eb.ref('i.title'), q)]));
      else if (q) base = base.where((eb) => textContains(db, eb.ref('i.title'), q));
      const rows = await base.orderBy('i.create_time', 'desc').orderBy('i.information_id', 'desc').limit(20).execute();
      return { rows: rows.map((r) => ({ id: r.information_id, title: r.title, kind: r.source_kind_id, createdAt: r.create_time })) };
    },
  },
  ...editRoutes({
    url: '/topics',
    target: 'topic',
    read: topicOf,
    show: async (ctx, id) => ({ ...(await topicOf(ctx, id)), sections: await topicSections(ctx.services.db, id) }),
    trail: trailOf,
    inputOf,
    create: (ctx, input) => createTopic(ctx.services.db, input, ctx.now),
    update: (ctx, id, input) => updateTopic(ctx.services.db, id, input),
  }),
  {
    method: 'POST',
    url: '/topics/:id/sections',
    permission: 'publish',
    async handler(ctx) {
      const id = idParam(ctx.params, 'id');
      const sections = sectionsOf(ctx.body);
      await topicOf(ctx, id);
      const before = await topicSections(ctx.services.db, id);
      await replaceTopicSections(ctx.services.db, id, sections);
      const after = await topicSections(ctx.services.db, id);
      await recordAudit(ctx.services.db, ctx.actor, ctx.now, {
        action: 'update-topic-sections',
        target: `topic:${id}`,
        before: sectionTrail(before),
        after: sectionTrail(after),
      });
      return { sections: after };
    },
  },
];
