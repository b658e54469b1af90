/*
 * Serves the console's banner pages: listing by position, searching for link targets, and
 * creating, editing, ordering and deleting. Forms pass through `inputOf` into the service's input,
 * and rows come back through `present`, which unpacks an in-app target from the `url` column. The
 * write routes follow one pattern: take the state before where there is one, call the editing
 * service, then record the states before and after in the audit trail.
 */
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
} from '../../services/bannerEditing';
import { recordAudit } from '../../services/audit';
import type { BannerRow as BannerItem, BodyOut } from '@frv/protocol/console';
import { storedAddressOf } from '../../services/contentAddresses';
import { idParam, integerField } from '../fields';
import { contractRoute, type ConsoleContext, type ConsoleRoute } from '../route';
import { Refusal } from '../../services/refusal';

/** The service's input from the form as the contract reads it; the link's address or target by its kind. */
function inputOf(body: BodyOut<'POST /banners'>, ctx: ConsoleContext): BannerInput {
  // The link is an address or a target, not both: a web link keeps `url` and gets a null target,
  // an in-app banner gets '' and its target id, and another kind gets neither. Whatever the form
  // still carries from an earlier choice of kind is dropped here.
  const { kindId } = body;
  // Undefined, null and '' all mean that no target was chosen. Other values go on to the integer
  // check, so an empty choice reaches the service as null instead of being refused as a bad
  // number.
  const hasTarget = body.targetId !== undefined && body.targetId !== null && body.targetId !== '';
  return {
    positionId: body.positionId,
    title: body.title,
    pic: storedAddressOf(body.pic, ctx.services.publicOrigin()),
    kindId,
    url: kindId === BannerKind.webLink ? body.url : '',
    targetId: kindId === BannerKind.inApp && hasTarget ? integerField(body, 'targetId', '链接的文章或会议', { min: 1, max: 1e10 }) : null,
    shown: body.shown,
    remark: body.remark,
  };
}

/** A banner as the editor reads it; an in-app target split into its kind and id. */
function present(row: BannerRow): BannerItem {
  // In-app rows keep the target as kind|id, so `2|15` gives targetKind 2 and targetId 15. An
  // address of another shape leaves both null, so one odd row does not break the whole list.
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

/**
 * Refuses an unknown id with 404. The update and delete routes call it before they change
 * anything, which gives them both that check and the trail's "before". After a create or update it
 * reads the row again, so the trail holds what was stored, not what the form sent.
 */
async function bannerOf(ctx: Pick<ConsoleContext, 'services'>, id: number) {
  const row = await ctx.services.db.selectFrom('banners').selectAll().where('banner_id', '=', id).executeTakeFirst();
  if (!row) throw new Refusal('广告不存在', 404);
  return present(row);
}

/** The trail's form: what the editor set, without the view count, which moves on its own. */
const trailOf = (banner: ReturnType<typeof present>) => ({ ...banner, pv: undefined });

export const bannerRoutes: ConsoleRoute[] = [
  contractRoute('GET /banners', 'publish', async (ctx) => {
    const { positionId } = ctx.query;
    const rows = (await bannersOfPosition(ctx.services.db, positionId)).map(present);
    // Titles of in-app targets, so that the list says where each banner leads.
    const ids = rows.flatMap((row) => (row.targetId === null ? [] : [row.targetId]));
    // With no ids the query is skipped, since an empty `in ()` is a syntax error in PostgreSQL.
    const titles = ids.length
      ? new Map(
          (
            await ctx.services.db.selectFrom('information').select(['information_id', 'title']).where('information_id', 'in', ids).execute()
          ).map((r) => [r.information_id, r.title]),
        )
      : new Map<number, string>();
    // A target id that found no article is missing from the map and reads as deleted; a banner
    // without a target gets an empty title instead.
    return {
      positions: EDITABLE_POSITIONS.map((id) => ({ id, name: BANNER_POSITION_NAMES[id as keyof typeof BANNER_POSITION_NAMES] })),
      rows: rows.map((row) => ({ ...row, targetTitle: row.targetId === null ? '' : (titles.get(row.targetId) ?? '（已删除）') })),
    };
  }),
  // Published articles or meetings an in-app banner may open, found by title or id, newest first.
  contractRoute('GET /banners/targets', 'publish', async (ctx) => {
    const { db } = ctx.services;
    const { kind, q } = ctx.query;
    let base = db
      .selectFrom('information as i')
      .select(['i.information_id', 'i.title', 'i.source_kind_id'])
      .where('i.source_kind_id', 'in', [...BANNER_TARGETS[kind]])
      .where('i.status', '=', ReviewStatus.published);
    // A number may be an id or part of a title: `42` finds article 42 and also titles containing
    // 42. Eleven digits or more search titles only, and an empty `q` leaves the list unfiltered.
    if (/^\d{1,10}$/.test(q))
      base = base.where((eb) => eb.or([eb('i.information_id', '=', Number(q)), textContains(db, eb.ref('i.title'), q)]));
    else if (q) base = base.where((eb) => textContains(db, eb.ref('i.title'), q));
    // The id breaks ties between equal creation times, so the 20 rows that make the cut do not
    // vary between searches.
    const rows = await base.orderBy('i.create_time', 'desc').orderBy('i.information_id', 'desc').limit(20).execute();
    return { rows: rows.map((r) => ({ id: r.information_id, title: r.title, kind: r.source_kind_id })) };
  }),
  contractRoute('GET /banners/:id', 'publish', (ctx) => bannerOf(ctx, idParam(ctx.params, 'id'))),
  contractRoute('POST /banners', 'publish', async (ctx) => {
    const input = inputOf(ctx.body, ctx as unknown as ConsoleContext);
    const id = await createBanner(ctx.services.db, input);
    await recordAudit(ctx.services.db, ctx.actor, ctx.now, {
      action: 'create-banner',
      target: `banner:${id}`,
      before: null,
      after: trailOf(await bannerOf(ctx, id)),
    });
    return { id };
  }),
  contractRoute('POST /banners/order', 'publish', async (ctx) => {
    const { positionId, ids } = ctx.body;
    // The old order has to be read before `orderBanners` replaces it; the trail then keeps both id
    // lists.
    const before = (await bannersOfPosition(ctx.services.db, positionId)).map((row) => row.banner_id);
    await orderBanners(ctx.services.db, positionId, ids);
    await recordAudit(ctx.services.db, ctx.actor, ctx.now, {
      action: 'order-banners',
      target: `banner-position:${positionId}`,
      before: { ids: before },
      after: { ids },
    });
    return { ids };
  }),
  contractRoute('POST /banners/:id', 'publish', async (ctx) => {
    const id = idParam(ctx.params, 'id');
    const input = inputOf(ctx.body, ctx as unknown as ConsoleContext);
    const before = await bannerOf(ctx, id);
    await updateBanner(ctx.services.db, id, input);
    await recordAudit(ctx.services.db, ctx.actor, ctx.now, {
      action: 'update-banner',
      target: `banner:${id}`,
      before: trailOf(before),
      after: trailOf(await bannerOf(ctx, id)),
    });
    return { id };
  }),
  contractRoute('POST /banners/:id/delete', 'publish', async (ctx) => {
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
  }),
];
