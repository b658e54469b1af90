import { CATALOGUE_ROOT_ID, ServiceMode } from '@frv/protocol';
import type { Db } from '../db/connection';
import type { ServiceConfigRow } from '../db/contentSchema';
import { Refusal } from './refusal';

/**
 * The service catalogue as the app's menus show it: the root's children are the home tab's shortcuts
 * (level 1), and a shortcut that is a menu lists its services (level 2), each with its introduction.
 * Nothing deeper is shown anywhere, so nothing deeper is made.
 */
export type CatalogueLevel = 1 | 2;

export class CatalogueRefused extends Refusal {
  override name = 'CatalogueRefused';
}

export const SERVICE_MISSING = '服务不存在';

/** What editors set on an entry; a service (level 2) is always a menu entry with no link of its own. */
export interface CatalogueInput {
  name: string;
  logo: string;
  /** Rich text; only services (level 2) show it. */
  introduce: string;
  modeId: number;
  modeFlag: string;
  url: string;
  sequence: number;
}

export interface CatalogueEntry {
  row: ServiceConfigRow;
  level: CatalogueLevel;
  children: number;
}

/** An entry with its level and number of children; undefined for the root, anything deeper, or no such entry. */
export async function catalogueEntry(db: Db, id: number): Promise<CatalogueEntry | undefined> {
  if (id === CATALOGUE_ROOT_ID) return undefined;
  const row = await db.selectFrom('service_configs').selectAll().where('service_config_id', '=', id).executeTakeFirst();
  if (!row || row.parent_id === null) return undefined;
  let level: CatalogueLevel = 1;
  if (row.parent_id !== CATALOGUE_ROOT_ID) {
    const parent = await db
      .selectFrom('service_configs')
      .select('parent_id')
      .where('service_config_id', '=', row.parent_id)
      .executeTakeFirst();
    if (parent?.parent_id !== CATALOGUE_ROOT_ID) return undefined;
    level = 2;
  }
  const [{ n }] = await db
    .selectFrom('service_configs')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('parent_id', '=', id)
    .execute();
  return { row, level, children: Number(n) };
}

export interface CatalogueBranch {
  row: ServiceConfigRow;
  children: ServiceConfigRow[];
}

/** Every shortcut with its services, hidden ones included, in the app's order. */
export async function catalogueTree(db: Db): Promise<CatalogueBranch[]> {
  const rows = await db.selectFrom('service_configs').selectAll().orderBy('sequence').orderBy('service_config_id').execute();
  const byParent = new Map<number, ServiceConfigRow[]>();
  for (const row of rows) {
    if (row.parent_id === null) continue;
    byParent.set(row.parent_id, [...(byParent.get(row.parent_id) ?? []), row]);
  }
  return (byParent.get(CATALOGUE_ROOT_ID) ?? []).map((row) => ({ row, children: byParent.get(row.service_config_id) ?? [] }));
}

function rowOf(input: CatalogueInput, level: CatalogueLevel) {
  const menu = level === 2 || input.modeId === ServiceMode.menu;
  return {
    name: input.name,
    logo: input.logo,
    mode_id: level === 2 ? ServiceMode.menu : input.modeId,
    mode_flag: !menu && input.modeId === ServiceMode.module ? input.modeFlag : '',
    url: !menu && input.modeId === ServiceMode.outsideLink ? input.url : '',
    sequence: input.sequence,
  };
}

/** The level a new entry under `parentId` takes: under the root a shortcut, under a menu shortcut a service. */
export async function levelUnder(db: Db, parentId: number): Promise<CatalogueLevel> {
  if (parentId === CATALOGUE_ROOT_ID) return 1;
  const parent = await catalogueEntry(db, parentId);
  if (!parent) throw new CatalogueRefused(SERVICE_MISSING, 404);
  if (parent.level === 2) throw new CatalogueRefused('服务目录只有两级，服务下不能再添加服务');
  if (parent.row.mode_id !== ServiceMode.menu) throw new CatalogueRefused('外链和内置模块下不能添加服务，请先改为服务菜单');
  return 2;
}

/** Adds a shortcut under the root or a service under a menu shortcut, shown at once; answers its id. */
export async function addCatalogueEntry(db: Db, parentId: number, input: CatalogueInput): Promise<number> {
  const level = await levelUnder(db, parentId);
  const row = await db
    .insertInto('service_configs')
    .values({ ...rowOf(input, level), parent_id: parentId, introduce: level === 2 ? input.introduce : '', status: 1 })
    .returning('service_config_id')
    .executeTakeFirstOrThrow();
  return row.service_config_id;
}

/** Changes an entry in place; a shortcut with services stays a menu, so that they stay reachable. */
export async function updateCatalogueEntry(db: Db, id: number, input: CatalogueInput): Promise<void> {
  const entry = await catalogueEntry(db, id);
  if (!entry) throw new CatalogueRefused(SERVICE_MISSING, 404);
  if (entry.level === 1 && entry.children > 0 && input.modeId !== ServiceMode.menu)
    throw new CatalogueRefused('该入口下还有服务，不能改为外链或内置模块');
  await db
    .updateTable('service_configs')
    .set({ ...rowOf(input, entry.level), ...(entry.level === 2 ? { introduce: input.introduce } : {}) })
    .where('service_config_id', '=', id)
    .execute();
}

/** Removes an entry that has no services under it; demands already sent keep the service's name. */
export async function removeCatalogueEntry(db: Db, id: number): Promise<void> {
  const entry = await catalogueEntry(db, id);
  if (!entry) throw new CatalogueRefused(SERVICE_MISSING, 404);
  // Checked in the statement too: a service added meanwhile would go with its parent (the key cascades).
  const result = await db
    .deleteFrom('service_configs')
    .where('service_config_id', '=', id)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('service_configs as c')
            .select('c.service_config_id')
            .whereRef('c.parent_id', '=', 'service_configs.service_config_id'),
        ),
      ),
    )
    .executeTakeFirst();
  if (entry.children > 0 || Number(result.numDeletedRows) === 0) throw new CatalogueRefused('请先删除该入口下的服务');
}
