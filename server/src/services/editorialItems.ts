import { ReviewStatus } from '@frv/protocol';
import type { Db } from '../db/connection';
import { plainTextOf } from '../records/plainText';
import { toStoredDate } from '../wire/dates';
import { Refusal } from './refusal';

/** A refusal of an editor's save, worded for the editor. */
export class EditorialError extends Refusal {
  override name = 'EditorialError';
}

/** The columns editors write of an item of their own (news, a topic, a video, a meeting); `content` is rich text. */
export interface EditorialFields {
  title: string;
  content: string;
  pic: string;
  url?: string;
  source?: string;
  info_classification_id?: number;
  is_recommend?: number;
  is_headline?: number;
  is_mine_recommend?: number;
}

/** Publishes a new item of `kind` at once; answers its id. */
export async function insertEditorialItem(db: Db, kind: number, fields: EditorialFields, now: Date): Promise<number> {
  const row = await db
    .insertInto('information')
    .values({
      ...fields,
      content_text: plainTextOf(fields.content),
      source_kind_id: kind,
      status: ReviewStatus.published,
      create_time: toStoredDate(now),
    })
    .returning('information_id')
    .executeTakeFirstOrThrow();
  return row.information_id;
}

/**
 * Changes an item of `kind` in place (its time of publishing stays); `missing` is said when there is none.
 * The content generation's triggers watch every column a list row shows (the picture and the clip address
 * too), so cached lists renew after any change.
 */
export async function updateEditorialItem(db: Db, kind: number, id: number, fields: EditorialFields, missing: string): Promise<void> {
  const result = await db
    .updateTable('information')
    .set({ ...fields, content_text: plainTextOf(fields.content) })
    .where('information_id', '=', id)
    .where('source_kind_id', '=', kind)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 0) throw new EditorialError(missing);
}
