import { SourceKind } from '@frv/protocol';
import type { Db } from '../db/connection';
import { plainTextOf } from '../records/plainText';
import { isContentAddress } from './contentAddresses';
import { EditorialError, insertEditorialItem, updateEditorialItem, type EditorialFields } from './editorialItems';

/** An editorial news item as editors write it; `content` is rich text (HTML). */
export interface NewsInput {
  title: string;
  content: string;
  infoClassificationId: number;
  source: string;
  /** The list picture: an address of ours ("/files/…") or a web address; empty for none. */
  pic: string;
  isRecommend: boolean;
  isHeadline: boolean;
}

/** Checks what every save needs (messages worded for the editor); answers the columns written. */
async function fieldsOf(db: Db, input: NewsInput): Promise<EditorialFields> {
  if (!plainTextOf(input.content) && !/<img\b/i.test(input.content)) throw new EditorialError('请填写正文');
  const channel = await db
    .selectFrom('info_classifications')
    .select('info_classification_id')
    .where('info_classification_id', '=', input.infoClassificationId)
    .executeTakeFirst();
  if (!channel) throw new EditorialError('请选择栏目');
  if (input.pic && !isContentAddress(input.pic)) throw new EditorialError('封面图片地址不正确');
  return {
    title: input.title,
    content: input.content,
    info_classification_id: input.infoClassificationId,
    source: input.source,
    pic: input.pic,
    is_recommend: input.isRecommend ? 1 : 0,
    is_headline: input.isHeadline ? 1 : 0,
  };
}

/** Publishes a new news item at once; answers its id. */
export async function createNewsItem(db: Db, input: NewsInput, now: Date): Promise<number> {
  return insertEditorialItem(db, SourceKind.news, await fieldsOf(db, input), now);
}

/** Changes a news item in place; its time of publishing stays. */
export async function updateNewsItem(db: Db, informationId: number, input: NewsInput): Promise<void> {
  await updateEditorialItem(db, SourceKind.news, informationId, await fieldsOf(db, input), '资讯不存在');
}
