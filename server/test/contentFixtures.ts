// Small builders of content rows for the service tests, written straight to the database.
import type { Db } from '../src/db/connection';
import { plainTextOf } from '../src/records/plainText';
import { signedInUser } from './helpers';

/**
 * Every field may be left out. The defaults give an untagged item of kind 1 with status 3, no
 * channel, no account and no author. The four flags are booleans here but are stored as 0 or 1.
 */
export interface ItemFields {
  kind?: number;
  title?: string;
  content?: string;
  status?: number;
  channelId?: number | null;
  accountId?: number | null;
  authorId?: number | null;
  recommend?: boolean;
  headline?: boolean;
  news?: boolean;
  mine?: boolean;
  /** Defaults to one minute apart per item made, newest last. */
  createTime?: Date;
  pictures?: readonly string[];
  pic?: string;
  url?: string;
  source?: string;
}

/**
 * Shared by all calls in the module. It numbers the default titles and spaces out the default
 * times.
 */
let made = 0;
/**
 * The first item made is dated 00:01 on this day and the second 00:02, so sorting by time gives a
 * known order.
 */
const BASE = Date.parse('2025-05-01T00:00:00Z');

/** One item with every column given (SQLite would take NULL for columns left out of a multi-row insert). */
export async function addItem(db: Db, fields: ItemFields = {}): Promise<number> {
  // Counts items with an explicit `createTime` too, so such an item leaves a one-minute gap in the
  // default times.
  made += 1;
  const content = fields.content ?? '';
  // `content_text` is derived from the same `content`, so the plain text and the markup cannot
  // disagree.
  const row = await db
    .insertInto('information')
    .values({
      source_kind_id: fields.kind ?? 1,
      title: fields.title ?? `测试内容${made}`,
      content,
      content_text: plainTextOf(content),
      pic: fields.pic ?? '',
      url: fields.url ?? '',
      source: fields.source ?? '测试来源',
      info_classification_id: fields.channelId ?? null,
      mining_number_id: fields.accountId ?? null,
      employee_id: fields.authorId ?? null,
      status: fields.status ?? 3,
      is_recommend: fields.recommend ? 1 : 0,
      is_headline: fields.headline ? 1 : 0,
      is_news_recommend: fields.news ? 1 : 0,
      is_mine_recommend: fields.mine ? 1 : 0,
      create_time: (fields.createTime ?? new Date(BASE + made * 60_000)).toISOString(),
    })
    .returning('information_id')
    .executeTakeFirstOrThrow();
  // Positions start at 0 and follow the array's order. These rows are separate from `pic`, which
  // is a column of the item itself.
  for (const [position, pic_path] of (fields.pictures ?? []).entries()) {
    await db.insertInto('information_pictures').values({ information_id: row.information_id, position, pic_path }).execute();
  }
  return row.information_id;
}

/**
 * Makes a visible channel unless `hidden` is set, which stores status 0 in place of 1. Names are
 * not made unique, so the caller chooses them.
 */
export async function addChannel(
  db: Db,
  name: string,
  fields: { sequence?: number; isDefault?: boolean; hidden?: boolean } = {},
): Promise<number> {
  const row = await db
    .insertInto('info_classifications')
    .values({ name, sequence: fields.sequence ?? 0, is_default: fields.isDefault ? 1 : 0, status: fields.hidden ? 0 : 1 })
    .returning('info_classification_id')
    .executeTakeFirstOrThrow();
  return row.info_classification_id;
}

/**
 * `memberVip` is the one field not stored on the account: it adds a membership row for the owner.
 */
export interface AccountFields {
  name?: string;
  introduction?: string;
  status?: number;
  recommend?: boolean;
  sequence?: number;
  applyTime?: string;
  memberVip?: boolean;
}

/** A mining account with a fresh owner who is signed in. */
export async function addAccount(db: Db, fields: AccountFields = {}) {
  // The owner comes first because the account row needs the user's id. Each call makes a new one,
  // so no two accounts share an owner.
  const owner = await signedInUser(db);
  const row = await db
    .insertInto('mining_numbers')
    .values({
      employee_id: owner.userId,
      name: fields.name ?? `矿业号${owner.userId}`,
      photo: '/files/seed/account.svg',
      introduction: fields.introduction ?? '',
      more_introduction: '',
      status: fields.status ?? 2,
      authentication_kind_id: 2,
      authentication_name: '测试企业',
      is_recommend: fields.recommend ? 1 : 0,
      sequence: fields.sequence ?? 0,
      apply_time: fields.applyTime ?? '2025-01-01T00:00:00.000Z',
    })
    .returning('mining_number_id')
    .executeTakeFirstOrThrow();
  // Status 3 is what a membership reaches once its payment is recorded. The end date in 2099 keeps
  // it from running out under the tests.
  if (fields.memberVip) {
    await db
      .insertInto('memberships')
      .values({
        user_id: owner.userId,
        status: 3,
        start_date: '2025-01-01T00:00:00.000Z',
        end_date: '2099-12-31T00:00:00.000Z',
        updated_at: '2025-01-01T00:00:00.000Z',
      })
      .execute();
  }
  // The owner's token is returned so that a test can call the app as the owner without signing in
  // again.
  return { miningNumberId: row.mining_number_id, ownerId: owner.userId, ownerToken: owner.token };
}

/**
 * Counts the whole table without a filter, so compare counts from before and after when other rows
 * may exist.
 */
export async function countRows(db: Db, table: 'praises' | 'collections' | 'follows' | 'reading_history' | 'information'): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // PostgreSQL's driver returns a count as a string, whatever the type parameter says, so it is
  // converted here.
  return Number(row.n);
}
