import { missingAuthField, type AuthApplicationFields, type AuthKindId, type AuthPictureField } from '@frv/protocol';

/** What a certification form collects; a field appears once the user types, picks or uploads it. */
export type AuthFormData = AuthApplicationFields;

/** One entry handed back by the region picker: province, city or district. */
export interface RegionEntry {
  name: string;
  code?: string;
}

export interface TextRow {
  field: 'name' | 'cardId';
  label: string;
  placeholder: string;
}

export interface PictureRow {
  field: AuthPictureField;
  label: string;
  /** The application letter, followed by the note with the template link. */
  letter?: boolean;
}

/** True when every field the kind shows is filled: texts non-blank, a region, each picture uploaded. */
export function isComplete(kind: AuthKindId, form: AuthFormData): boolean {
  return missingAuthField(kind, form) === undefined;
}

/** The region as shown on the row: the names joined by single spaces. */
export function regionText(region: readonly RegionEntry[]): string {
  return region.map((entry) => entry.name).join(' ');
}

/** Sets province, city and county from the picker's three entries; a later choice replaces all three. */
export function applyRegion(form: AuthFormData, region: readonly RegionEntry[]): void {
  const [province, city, county] = region;
  form.province = province?.name ?? '';
  form.city = city?.name ?? '';
  form.county = county?.name ?? '';
}
