import { EDITABLE_POSITIONS } from '@frv/protocol/console';
import { BannerKind, ReviewStatus, SourceKind } from '@frv/protocol';
import type { Db } from '../db/connection';
import type { BannerRow } from '../db/schema';
import { isContentAddress, isWebAddress } from './contentAddresses';
import { MEMBER_TAB_POSITION } from './memberBanners';
import { EditorialError } from './editorialItems';
import { inTransaction } from '../db/transaction';

export { EDITABLE_POSITIONS };

/** What an in-app banner may open: an article (news, account article, product, topic, video) or a meeting. */
export const BANNER_TARGETS = {
  article: [SourceKind.news, SourceKind.accountArticle, SourceKind.product, SourceKind.topic, SourceKind.video],
  meeting: [SourceKind.meeting],
} as const;
export type BannerTarget = keyof typeof BANNER_TARGETS;

export interface BannerInput {
  positionId: number;
  title: string;
  pic: string;
  kindId: number;
  /** A web link's address (kind 1). */
  url: string;
  /** The item an in-app banner opens (kind 2), except on the member tab. */
  targetId: number | null;
  shown: boolean;
  /** Member tab only: the installed app version this picture is for; empty for every version. */
  remark: string;
}

/** The columns a save writes, after the checks; an in-app target is written "kind|id" with the item's kind. */
async function rowOf(db: Db, input: BannerInput) {
  if (!EDITABLE_POSITIONS.includes(input.positionId)) throw new EditorialError('请选择广告位置');
  if (!input.pic) throw new EditorialError('请上传广告图片');
  if (!isContentAddress(input.pic)) throw new EditorialError('广告图片地址不正确');
  const memberTab = input.positionId === MEMBER_TAB_POSITION;
  if (!memberTab && input.remark) throw new EditorialError('只有会员页的广告可以指定版本');
  if (input.remark && !/^\d{1,4}(\.\d{1,4}){0,3}$/.test(input.remark)) throw new EditorialError('版本号格式不正确，例如 1.0.5');
  const base = {
    position_id: input.positionId,
    title: input.title,
    pic: input.pic,
    kind_id: input.kindId,
    banner_status: input.shown ? 1 : 0,
    remark: input.remark,
  };
  if (input.kindId === BannerKind.pictureOnly) return { ...base, url: '', information_id: null };
  if (input.kindId === BannerKind.webLink) {
    if (memberTab) throw new EditorialError('会员页的广告不能链接网页');
    if (!isWebAddress(input.url)) throw new EditorialError('请填写以 http:// 或 https:// 开头的网页地址');
    return { ...base, url: input.url, information_id: null };
  }
  if (input.kindId !== BannerKind.inApp) throw new EditorialError('请选择链接类型');
  // On the member tab an in-app banner opens nothing: it shows the membership offer beneath it.
  if (memberTab) return { ...base, url: '', information_id: null };
  if (input.targetId === null) throw new EditorialError('请选择链接的文章或会议');
  const item = await db
    .selectFrom('information')
    .select(['information_id', 'source_kind_id'])
    .where('information_id', '=', input.targetId)
    .where('status', '=', ReviewStatus.published)
    .where('source_kind_id', 'in', [...BANNER_TARGETS.article, ...BANNER_TARGETS.meeting])
    .executeTakeFirst();
  if (!item) throw new EditorialError('链接的文章或会议不存在或未发布');
  return { ...base, url: `${item.source_kind_id}|${item.information_id}`, information_id: item.information_id };
}

/** Adds a banner at the end of its position; answers its id. */
export async function createBanner(db: Db, input: BannerInput): Promise<number> {
  const row = await rowOf(db, input);
  const last = await db
    .selectFrom('banners')
    .select((eb) => eb.fn.max<number | null>('sequence').as('n'))
    .where('position_id', '=', input.positionId)
    .executeTakeFirst();
  const created = await db
    .insertInto('banners')
    .values({ ...row, sequence: Number(last?.n ?? 0) + 1 })
    .returning('banner_id')
    .executeTakeFirstOrThrow();
  return created.banner_id;
}

/** Changes a banner; moved to another position it goes to the end there. */
export async function updateBanner(db: Db, bannerId: number, input: BannerInput): Promise<void> {
  const row = await rowOf(db, input);
  const before = await db.selectFrom('banners').select('position_id').where('banner_id', '=', bannerId).executeTakeFirst();
  if (!before) throw new EditorialError('广告不存在');
  let sequence: number | undefined;
  if (before.position_id !== input.positionId) {
    const last = await db
      .selectFrom('banners')
      .select((eb) => eb.fn.max<number | null>('sequence').as('n'))
      .where('position_id', '=', input.positionId)
      .executeTakeFirst();
    sequence = Number(last?.n ?? 0) + 1;
  }
  await db
    .updateTable('banners')
    .set({ ...row, ...(sequence === undefined ? {} : { sequence }) })
    .where('banner_id', '=', bannerId)
    .execute();
}

export async function deleteBanner(db: Db, bannerId: number): Promise<void> {
  const result = await db.deleteFrom('banners').where('banner_id', '=', bannerId).executeTakeFirst();
  if (Number(result.numDeletedRows) === 0) throw new EditorialError('广告不存在');
}

/** The banners of a position in the app's order (hidden ones included). */
export async function bannersOfPosition(db: Db, positionId: number): Promise<BannerRow[]> {
  return db.selectFrom('banners').selectAll().where('position_id', '=', positionId).orderBy('sequence').orderBy('banner_id').execute();
}

/** Puts a position's banners in the order given, which must name each of them once. */
export async function orderBanners(db: Db, positionId: number, ids: readonly number[]): Promise<void> {
  await inTransaction(db, async (trx) => {
    const current = await bannersOfPosition(trx, positionId);
    const known = new Set(current.map((row) => row.banner_id));
    if (ids.length !== current.length || new Set(ids).size !== ids.length || ids.some((id) => !known.has(id)))
      throw new EditorialError('广告列表已有变化，请刷新后再排序');
    for (const [index, id] of ids.entries())
      await trx
        .updateTable('banners')
        .set({ sequence: index + 1 })
        .where('banner_id', '=', id)
        .execute();
  });
}
