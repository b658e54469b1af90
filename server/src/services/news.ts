import { ReviewStatus, SourceKind } from '@frv/protocol';
import type { Db } from '../db/connection';
import { plainTextOf } from '../records/plainText';
import { isContentAddress } from './contentAddresses';
import { toStoredDate } from '../wire/dates';
import { Refusal } from './refusal';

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

export class NewsError extends Refusal {
  override name = 'NewsError';
}

/** Checks what every save needs; messages are worded for the editor. */
async function checked(db: Db, input: NewsInput): Promise<void> {
  if (!plainTextOf(input.content) && !/<img\b/i.test(input.content)) throw new NewsError('请填写正文');
  const channel = await db
    .selectFrom('info_classifications')
    .select('info_classification_id')
    .where('info_classification_id', '=', input.infoClassificationId)
    .executeTakeFirst();
  if (!channel) throw new NewsError('请选择栏目');
  if (input.pic && !isContentAddress(input.pic)) throw new NewsError('封面图片地址不正确');
}

function rowOf(input: NewsInput) {
  return {
    title: input.title,
    content: input.content,
    content_text: plainTextOf(input.content),
    info_classification_id: input.infoClassificationId,
    source: input.source,
    pic: input.pic,
    is_recommend: input.isRecommend ? 1 : 0,
    is_headline: input.isHeadline ? 1 : 0,
  };
}

/** Publishes a new news item at once; answers its id. */
export async function createNewsItem(db: Db, input: NewsInput, now: Date): Promise<number> {
  await checked(db, input);
  const row = await db
    .insertInto('information')
    .values({ ...rowOf(input), source_kind_id: SourceKind.news, status: ReviewStatus.published, create_time: toStoredDate(now) })
    .returning('information_id')
    .executeTakeFirstOrThrow();
  return row.information_id;
}

/** Changes a news item in place; its time of publishing stays. */
export async function updateNewsItem(db: Db, informationId: number, input: NewsInput): Promise<void> {
  await checked(db, input);
  const result = await db
    .updateTable('information')
    .set(rowOf(input))
    .where('information_id', '=', informationId)
    .where('source_kind_id', '=', SourceKind.news)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 0) throw new NewsError('资讯不存在');
}
