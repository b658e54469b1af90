/*
 * Serves the console's editor for a two-level catalogue: shortcuts under the root (level 1) and
 * services under a shortcut (level 2). The level decides which form fields count, so the write
 * routes that take a form find it first, from the parent for a new entry or from the entry itself
 * for an edit, and only then call `inputOf`. Each write is followed by an audit entry whose
 * snapshots come from `entryOf`, so they show stored rows.
 */
import { CATALOGUE_ROOT_ID, SERVICE_MODULES, ServiceMode } from '@frv/protocol';
import type { ServiceConfigRow } from '../../db/contentSchema';
import {
  addCatalogueEntry,
  catalogueEntry,
  catalogueTree,
  levelUnder,
  removeCatalogueEntry,
  SERVICE_MISSING,
  updateCatalogueEntry,
  type CatalogueInput,
  type CatalogueLevel,
} from '../../services/catalogue';
import { recordAudit } from '../../services/audit';
import { pictureField, richTextField } from '../contentFields';
import type { BodyOut, CatalogueItem } from '@frv/protocol/console';
import { idParam } from '../fields';
import { contractRoute, type ConsoleContext, type ConsoleRoute } from '../route';
import { Refusal } from '../../services/refusal';
import { withoutBody } from './trail';

/**
 * Typed as plain numbers so that `includes` accepts the unchecked number from the form.
 */
const MODES: readonly number[] = [ServiceMode.menu, ServiceMode.outsideLink, ServiceMode.module];

/** The form of an entry: shortcuts (level 1) choose how they lead on, services (level 2) carry an introduction. */
function inputOf(ctx: ConsoleContext & { body: BodyOut<'POST /catalogue/:id'> }, level: CatalogueLevel): CatalogueInput {
  const { body } = ctx;
  // Starts as a menu with no flag and no address. The branches below fill only the field of the
  // chosen mode, so changing a shortcut from an outside link to a module also clears its old
  // address.
  const input: CatalogueInput = {
    name: body.name,
    logo: pictureField(body, 'logo', '图标', { origin: ctx.services.publicOrigin(), required: true }),
    introduce: level === 2 ? richTextField(body, 'introduce', '服务介绍', { required: false }) : '',
    modeId: ServiceMode.menu,
    modeFlag: '',
    url: '',
    sequence: body.sequence,
  };
  // A service stops here and stays in menu mode, whatever mode, flag or address the form sent.
  if (level === 2) return input;
  const modeId = body.modeId;
  if (typeof modeId !== 'number' || !MODES.includes(modeId)) throw new Refusal('请选择打开方式', 400);
  input.modeId = modeId;
  if (modeId === ServiceMode.outsideLink) {
    if (!body.url) throw new Refusal('请填写外链地址', 400);
    input.url = body.url;
    // The scheme must be in lower case and followed by at least one character; whitespace, angle
    // brackets and double quotes are refused anywhere after it.
    if (!/^https?:\/\/[^\s<>"]+$/.test(input.url)) throw new Refusal('外链地址应以 http:// 或 https:// 开头', 400);
  }
  if (modeId === ServiceMode.module) {
    const flag = body.modeFlag;
    // An own-property check, because `in` would also accept inherited names such as `toString` as
    // a module.
    if (typeof flag !== 'string' || !Object.hasOwn(SERVICE_MODULES, flag)) throw new Refusal('请选择内置模块', 400);
    input.modeFlag = flag;
  }
  return input;
}

/**
 * The part that the list and the single entry share. It leaves out `introduce`, which only
 * `entryOf` adds, so the tree does not carry the long texts. Only status 1 counts as shown.
 */
const summaryOf = (row: ServiceConfigRow) => ({
  id: row.service_config_id,
  name: row.name,
  logo: row.logo,
  modeId: row.mode_id,
  modeFlag: row.mode_flag,
  url: row.url,
  sequence: row.sequence,
  shown: row.status === 1,
});

async function entryOf(ctx: Pick<ConsoleContext, 'services'>, id: number): Promise<CatalogueItem> {
  const entry = await catalogueEntry(ctx.services.db, id);
  if (!entry) throw new Refusal(SERVICE_MISSING, 404);
  return {
    ...summaryOf(entry.row),
    parentId: entry.row.parent_id,
    level: entry.level,
    introduce: entry.row.introduce,
    children: entry.children,
  };
}

const trailOf = withoutBody('introduce');

export const catalogueRoutes: ConsoleRoute[] = [
  contractRoute('GET /catalogue', 'publish', async ({ services: { db } }) => {
    const tree = await catalogueTree(db);
    return {
      rootId: CATALOGUE_ROOT_ID,
      modules: Object.entries(SERVICE_MODULES).map(([flag, name]) => ({ flag, name })),
      rows: tree.map((branch) => ({
        ...summaryOf(branch.row),
        level: 1 as const,
        children: branch.children.map((row) => ({ ...summaryOf(row), level: 2 as const })),
      })),
    };
  }),
  contractRoute('GET /catalogue/:id', 'publish', (ctx) => entryOf(ctx, idParam(ctx.params, 'id'))),
  // A new shortcut under the root, or a new service under a menu shortcut.
  contractRoute('POST /catalogue/:id/children', 'publish', async (ctx) => {
    const parentId = idParam(ctx.params, 'id');
    // Settled before the form is read, since the same fields are judged differently at each level:
    // under the root a shortcut must name its mode, while a service needs none.
    const level = await levelUnder(ctx.services.db, parentId);
    const input = inputOf(ctx, level);
    const id = await addCatalogueEntry(ctx.services.db, parentId, input);
    const after = await entryOf(ctx, id);
    await recordAudit(ctx.services.db, ctx.actor, ctx.now, {
      action: 'create-service',
      target: `service:${id}`,
      before: null,
      after: trailOf(after),
    });
    return { id };
  }),
  contractRoute('POST /catalogue/:id', 'publish', async (ctx) => {
    const id = idParam(ctx.params, 'id');
    // This one read does three jobs: it refuses an unknown id with 404, gives the level by which
    // the form is read, and keeps the old values for the trail.
    const before = await entryOf(ctx, id);
    const input = inputOf(ctx, before.level);
    await updateCatalogueEntry(ctx.services.db, id, input);
    const after = await entryOf(ctx, id);
    await recordAudit(ctx.services.db, ctx.actor, ctx.now, {
      action: 'update-service',
      target: `service:${id}`,
      before: trailOf(before),
      after: trailOf(after),
    });
    return { id };
  }),
  contractRoute('POST /catalogue/:id/remove', 'publish', async (ctx) => {
    const id = idParam(ctx.params, 'id');
    // Has to come before the removal, as it supplies the trail's "before" and stops at an unknown
    // id.
    const before = await entryOf(ctx, id);
    await removeCatalogueEntry(ctx.services.db, id);
    await recordAudit(ctx.services.db, ctx.actor, ctx.now, {
      action: 'remove-service',
      target: `service:${id}`,
      before: trailOf(before),
      after: null,
    });
    return { id };
  }),
];
