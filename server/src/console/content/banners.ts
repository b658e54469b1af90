import { BANNER_POSITION_NAMES, BannerKind, ReviewStatus } from '@frv/protocol';
import type { BannerRow } from '../../db/schema';
import { textContains } from '../../db/textContains';
import {
  BANNER_TARGETS,
  bannersOfPosition,
  createBanner,
  deleteBanner,
  EDITABLE_POSITIONS,
  orderBanners,
  updateBanner,
  type BannerInput,
  type BannerTarget,
} from '../../services/bannerEditing';
import { recordAudit } from '../../services/audit';
import { flagField, idParam, integerField, searchOf, textField } from '../fields';
import { type ConsoleContext, type ConsoleRoute } from '../route';
import { addressField } from './addressField';
import { Refusal } from '../../services/refusal';

function positionOf(value: unknown): number {
  const n = Number(value);
  if (!EDITABLE_POSITIONS.includes(n)) throw new Refusal('请选择广告位置', 400);
  return n;
}

function inputOf(ctx: ConsoleContext): BannerInput {
  const kindId = Number(ctx.body.kindId);
  if (!Object.values(BannerKind).includes(kindId as 1)) throw new Refusal('请选择链接类型', 400);
  const hasTarget = ctx.body.targetId !== undefined && ctx.body.targetId !== null && ctx.body.targetId !== '';
  return {
    positionId: positionOf(ctx.body.positionId),
    title: textField(ctx.body, 'title', '广告标题', { max: 50 }),
    pic: addressField(ctx, 'pic', '广告图片', false),
    kindId,
    url: kindId === BannerKind.webLink ? textField(ctx.body, 'url', '网页地址', { max: 500, required: false }) : '',
    targetId:
      kindId === BannerKind.inApp && hasTarget ? integerField(ctx.body, 'targetId', '链接的文章或会议', { min: 1, max: 1e10 }) : null,
    shown: flagField(ctx.body, 'shown'),
    remark: textField(ctx.body, 'remark', '版本号', { max: 32, required: false }),
  };
}

/** A banner as the editor reads it; an in-app target split into its kind and id. */
function present(row: BannerRow) {
  const target = row.kind_id === BannerKind.inApp ? /^(\d+)\|(\d+)$/.exec(row.url) : null;
  return {
    id: row.banner_id,
    positionId: row.position_id,
    title: row.title,
    pic: row.pic,
    kindId: row.kind_id,
    url: row.kind_id === BannerKind.webLink ? row.url : '',
    targetKind: target ? Number(target[1]) : null,
    targetId: target ? Number(target[2]) : null,
    shown: row.banner_status !== 0,
    remark: row.remark,
    sequence: row.sequence,
    pv: row.pv,
  };
}

async function bannerOf(ctx: ConsoleContext, id: number) {
  const row = await ctx.services.db.selectFrom('banners').selectAll().where('banner_id', '=', id).executeTakeFirst();
  if (!row) throw new Refusal('广告不存在', 404);
  return present(row);
}

/** The trail's form: what the editor set, without the view count, which moves on its own. */
const trailOf = (banner: ReturnType<typeof present>) => ({ ...banner, pv: undefined });

export const bannerRoutes: ConsoleRoute[] = [
  {
    method: 'GET',
    url: '/banners',
    permission: 'publish',
    async handler(ctx) {
      const positionId = positionOf(ctx.query.positionId);
      const rows = (await bannersOfPosition(ctx.services.db, positionId)).map(present);
      // Titles of in-app targets, so that the list says where each banner leads.
      const ids = rows.flatMap((row) => (row.targetId === null ? [] : [row.targetId]));
      const titles = ids.length
        ? new Map(
            (
              await ctx.services.db
                .selectFrom('information')
                .select(['information_id', 'title'])
                .where('information_id', 'in', ids)
                .execute()
            ).map((r) => [r.information_id, r.title]),
          )
        : new Map<number, string>();
      return {
        positions: EDITABLE_POSITIONS.map((id) => ({ id, name: BANNER_POSITION_NAMES[id as keyof typeof BANNER_POSITION_NAMES] })),
        rows: rows.map((row) => ({ ...row, targetTitle: row.targetId === null ? '' : (titles.get(row.targetId) ?? '（已删除）') })),
      };
    },
  },
  {
    method: 'GET',
    url: '/banners/targets',
    permission: 'publish',
    // Published articles or meetings an in-app banner may open, found by title or id, newest first.
    async handler(ctx) {
      const { db } = ctx.services;
      const kind: BannerTarget = ctx.query.kind === 'meeting' ? 'meeting' : 'article';
      const q = searchOf(ctx.query);
      let base = db
        .selectFrom('information as i')
        .select(['i.information_id', 'i.title', 'i.source_kind_id'])
        .where('i.source_kind_id', 'in', [...BANNER_TARGETS[kind]])
        .where('i.status', '=', ReviewStatus.published);
      if (/^\d{1,10}$/.test(q))
        base = base.where((eb) => eb.or([eb('i.information_id', '=', Number(q)), textContains(db, eb.ref('i.title'), q)]));
      else if (q) base = base.where((eb) => textContains(db, eb.ref('i.title'), q));
      const rows = await base.orderBy('i.create_time', 'desc').orderBy('i.information_id', 'desc').limit(20).execute();
      return { rows: rows.map((r) => ({ id: r.information_id, title: r.title, kind: r.source_kind_id })) };
    },
  },
  { method: 'GET', url: '/banners/:id', permission: 'publish', handler: (ctx) => bannerOf(ctx, idParam(ctx.params, 'id')) },
  {
    method: 'POST',
    url: '/banners',
    permission: 'publish',
    async handler(ctx) {
      const input = inputOf(ctx);
      const id = await createBanner(ctx.services.db, input);
      await recordAudit(ctx.services.db, ctx.actor, ctx.now, {
        action: 'create-banner',
        target: `banner:${id}`,
        before: null,
        after: trailOf(await bannerOf(ctx, id)),
      });
      return { id };
    },
  },
  {
    method: 'POST',
    url: '/banners/order',
    permission: 'publish',
    async handler(ctx) {
      const positionId = positionOf(ctx.body.positionId);
      const ids = ctx.body.ids;
      if (!Array.isArray(ids) || ids.length > 500 || !ids.every((id) => Number.isInteger(id) && (id as number) > 0))
        throw new Refusal('排序格式不正确', 400);
      const before = (await bannersOfPosition(ctx.services.db, positionId)).map((row) => row.banner_id);
      await orderBanners(ctx.services.db, positionId, ids as number[]);
      await recordAudit(ctx.services.db, ctx.actor, ctx.now, {
        action: 'order-banners',
        target: `banner-position:${positionId}`,
        before: { ids: before },
        after: { ids },
      });
      return { ids };
    },
  },
  {
    method: 'POST',
    url: '/banners/:id',
    permission: 'publish',
    async handler(ctx) {
      const id = idParam(ctx.params, 'id');
      const input = inputOf(ctx);
      const before = await bannerOf(ctx, id);
      await updateBanner(ctx.services.db, id, input);
      await recordAudit(ctx.services.db, ctx.actor, ctx.now, {
        action: 'update-banner',
        target: `banner:${id}`,
        before: trailOf(before),
        after: trailOf(await bannerOf(ctx, id)),
      });
      return { id };
    },
  },
  {
    method: 'POST',
    url: '/banners/:id/delete',
    permission: 'publish',
    async handler(ctx) {
      const id = idParam(ctx.params, 'id');
      const before = await bannerOf(ctx, id);
      await deleteBanner(ctx.services.db, id);
      await recordAudit(ctx.services.db, ctx.actor, ctx.now, {
        action: 'delete-banner',
        target: `banner:${id}`,
        before: trailOf(before),
        after: null,
      });
      return { id };
    },
  },
];
