// The member items of a topic, gathered into its sections.
import type { Information } from '@frv/protocol';

export interface SpecialClass {
  name: string;
  list: Information[];
  /** Unfolded: all rows show; folded sections show FOLDED_ROWS. */
  extendFlag: boolean;
}

export const FOLDED_ROWS = 3;

/** Sections in the order their names first appear, rows in their own order; nameless items share one section. */
export function groupSpecialClasses(items: Information[] | null | undefined): SpecialClass[] {
  const groups = new Map<string, SpecialClass>();
  for (const entry of items ?? []) {
    const row: Information = { ...entry, rotationMapList: entry.rotationMapList ?? [] };
    const name = entry.specialClassName ?? '';
    const group = groups.get(name);
    if (group) group.list.push(row);
    else groups.set(name, { name, list: [row], extendFlag: false });
  }
  return [...groups.values()];
}

/** The rows a section shows. */
export function visibleRows(group: SpecialClass): Information[] {
  return group.extendFlag ? group.list : group.list.slice(0, FOLDED_ROWS);
}

/** Only sections longer than the folded length can be unfolded. */
export function canFold(group: SpecialClass): boolean {
  return group.list.length > FOLDED_ROWS;
}
