// Addresses and choices of the service menus and the demand form, as plain functions.
import type { Id, ServiceConfig } from '@frv/protocol';

const enc = (value: Id | undefined | null) => encodeURIComponent(value == null ? '' : String(value));

/** `singleIndex` (1-based) keeps only that child; empty keeps all; a position past the end keeps none. */
export function pickChildren(children: ServiceConfig[], singleIndex: string | undefined): ServiceConfig[] {
  if (!singleIndex) return children;
  const child = children[Number(singleIndex) - 1];
  return child ? [child] : [];
}

/** The menu detail of the child at 0-based `position` of a menu list. */
export function menuDetailUrl(parentId: Id | undefined, child: ServiceConfig, position: number): string {
  return `/pages/index/menuDetail?serviceConfigId=${enc(parentId)}&title=${enc(child.name)}&singleIndex=${position + 1}`;
}

/** The demand form for the child shown on a menu detail. */
export function demandUrl(parentId: Id | undefined, child: ServiceConfig, singleIndex: string | undefined): string {
  return `/pages/index/demand?serviceConfigId=${enc(parentId)}&demandClassificationId=${enc(child.serviceConfigId)}&singleIndex=${enc(singleIndex)}`;
}

/** The child a demand form starts with: the one at `singleIndex`, else the one the menu detail showed. */
export function preselected(
  children: ServiceConfig[],
  demandClassificationId: string | undefined,
  singleIndex: string | undefined,
): ServiceConfig | undefined {
  if (singleIndex) return children[0];
  if (!demandClassificationId) return undefined;
  return children.find((child) => String(child.serviceConfigId) === String(demandClassificationId));
}
