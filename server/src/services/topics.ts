/*
 * Turns what editors write about a topic into an editorial item, and keeps the topic's sections as
 * one ordered run of topic_members rows. A section has no row of its own: its name is repeated on
 * each member row, and reading groups those rows by name again. Saving checks the input without
 * the database first, then checks the topic and its members inside a transaction, and only then
 * swaps the old rows for new ones. Refusals are thrown as EditorialError with a text for the
 * editor.
 */
import { ReviewStatus, SourceKind } from '@frv/protocol';
import { MAX_SECTIONS, type TopicFields } from '@frv/protocol/console';
import type { Db } from '../db/connection';
import { plainTextOf } from '../records/plainText';
import { isContentAddress } from './contentAddresses';
import { EditorialError, insertEditorialItem, updateEditorialItem, type EditorialFields } from './editorialItems';
import { inTransaction } from '../db/transaction';

/**
 * A topic as editors write it: heading, picture, introduction (rich text) and where it is listed (the
 * home "推荐" feed, the headline strip, the "智慧矿山" list).
 */
export type TopicInput = TopicFields;

/** One section of a topic: its name and its items in order. */
export interface TopicSectionInput {
  /**
   * Doubles as the section's identity within the topic, so no two sections may share it.
   */
  name: string;
  /**
   * Ids from the information table; their order here becomes the stored position.
   */
  memberIds: number[];
}

/** What a topic may hold: published articles, products and videos (not topics, not micro updates). */
export const TOPIC_MEMBER_KINDS: readonly number[] = [SourceKind.news, SourceKind.accountArticle, SourceKind.product, SourceKind.video];
export { MAX_SECTIONS };
/**
 * Counted in code points, not UTF-16 units.
 */
export const MAX_SECTION_NAME = 20;
/**
 * The limit for the whole topic, summed over its sections.
 */
export const MAX_MEMBERS = 200;

function fieldsOf(input: TopicInput): EditorialFields {
  if (!input.pic) throw new EditorialError('请上传专题图片');
  if (!isContentAddress(input.pic)) throw new EditorialError('专题图片地址不正确');
  // An introduction without any text still passes when it holds a picture: markup such as
  // "<p></p>" is refused, the same with an <img> inside is accepted.
  if (!plainTextOf(input.introduction) && !/<img\b/i.test(input.introduction)) throw new EditorialError('请填写专题简介');
  return {
    title: input.title,
    pic: input.pic,
    content: input.introduction,
    is_recommend: input.isRecommend ? 1 : 0,
    is_headline: input.isHeadline ? 1 : 0,
    is_mine_recommend: input.isMineRecommend ? 1 : 0,
  };
}

export const createTopic = (db: Db, input: TopicInput, now: Date) => insertEditorialItem(db, SourceKind.topic, fieldsOf(input), now);

export const updateTopic = (db: Db, topicId: number, input: TopicInput) =>
  updateEditorialItem(db, SourceKind.topic, topicId, fieldsOf(input), '专题不存在');

/** A topic's sections in the order the app shows them, each with its items' ids, titles and kinds. */
export async function topicSections(db: Db, topicId: number) {
  // Position alone carries the order of both sections and items; member_id only settles ties, so
  // that the result stays the same between reads.
  const rows = await db
    .selectFrom('topic_members as t')
    .innerJoin('information as i', 'i.information_id', 't.member_id')
    .select(['t.section_name', 'i.information_id', 'i.title', 'i.source_kind_id', 'i.status'])
    .where('t.topic_id', '=', topicId)
    .orderBy('t.position')
    .orderBy('t.member_id')
    .execute();
  // A Map yields its entries in insertion order, so sections come out by their first row:
  // positions 1 and 2 in A and 3 in B give A, then B.
  const sections = new Map<string, { name: string; members: { id: number; title: string; kind: number; published: boolean }[] }>();
  for (const row of rows) {
    const section = sections.get(row.section_name) ?? { name: row.section_name, members: [] };
    // A member whose status has changed since it was added stays in the list, marked as not
    // published.
    section.members.push({
      id: row.information_id,
      title: row.title,
      kind: row.source_kind_id,
      published: row.status === ReviewStatus.published,
    });
    sections.set(row.section_name, section);
  }
  return [...sections.values()];
}

/**
 * An empty list of sections passes, and saving it clears the topic.
 */
function checkedSections(sections: readonly TopicSectionInput[]): void {
  if (sections.length > MAX_SECTIONS) throw new EditorialError(`板块不能超过${MAX_SECTIONS}个`);
  const names = new Set<string>();
  const members = new Set<number>();
  for (const section of sections) {
    if (!section.name) throw new EditorialError('请填写板块名称');
    // Spreading counts a character outside the basic plane, such as an emoji, once where length
    // would count two.
    if ([...section.name].length > MAX_SECTION_NAME) throw new EditorialError(`板块名称不能超过${MAX_SECTION_NAME}个字`);
    // Two sections of one name would merge into one when topicSections groups the rows.
    if (names.has(section.name)) throw new EditorialError(`板块名称“${section.name}”重复`);
    names.add(section.name);
    // A section without items would leave no row and so vanish on the next read.
    if (section.memberIds.length === 0) throw new EditorialError(`板块“${section.name}”还没有内容`);
    for (const id of section.memberIds) {
      // Applies across sections too; replaceTopicSections relies on it when it compares the number
      // of rows found with the number of ids.
      if (members.has(id)) throw new EditorialError('同一条内容只能放入专题一次');
      members.add(id);
    }
  }
  if (members.size > MAX_MEMBERS) throw new EditorialError(`一个专题最多收录${MAX_MEMBERS}条内容`);
}

/**
 * Replaces a topic's sections and their items in one transaction: sections in the order given (the app
 * groups by first appearance), items in their order within each.
 */
export async function replaceTopicSections(db: Db, topicId: number, sections: readonly TopicSectionInput[]): Promise<void> {
  checkedSections(sections);
  const ids = sections.flatMap((section) => section.memberIds);
  await inTransaction(db, async (trx) => {
    const topic = await trx
      .selectFrom('information')
      .select('information_id')
      .where('information_id', '=', topicId)
      .where('source_kind_id', '=', SourceKind.topic)
      .executeTakeFirst();
    // The kind is part of the lookup, so the id of an article or a video is refused here as well.
    if (!topic) throw new EditorialError('专题不存在');
    const found =
      ids.length === 0
        ? []
        : await trx
            .selectFrom('information')
            .select('information_id')
            .where('information_id', 'in', ids)
            .where('source_kind_id', 'in', [...TOPIC_MEMBER_KINDS])
            .where('status', '=', ReviewStatus.published)
            .execute();
    // Ids are distinct by now and each matches at most one row, so a shorter result means some id
    // is absent, unpublished or of a kind not allowed. The message names the first such id in the
    // editor's order.
    if (found.length !== ids.length) {
      const known = new Set(found.map((row) => row.information_id));
      throw new EditorialError(`内容${ids.find((id) => !known.has(id))}不存在或未发布，不能放入专题`);
    }
    await trx.deleteFrom('topic_members').where('topic_id', '=', topicId).execute();
    // Runs on across sections instead of restarting: sections of two and one items get positions
    // 1, 2 and 3.
    let position = 0;
    for (const section of sections)
      for (const memberId of section.memberIds) {
        position += 1;
        await trx
          .insertInto('topic_members')
          .values({ topic_id: topicId, member_id: memberId, section_name: section.name, position })
          .execute();
      }
  });
}
