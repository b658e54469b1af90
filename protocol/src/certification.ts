import type { AuthKindId } from './constants';

export type AuthPictureField = 'pic1' | 'pic2' | 'pic3';
export const AUTH_PICTURE_FIELDS: readonly AuthPictureField[] = ['pic1', 'pic2', 'pic3'];

/**
 * The fields of a certification application besides its kind: texts, the region, and the addresses of
 * the uploaded pictures. Which of them a kind needs is AUTH_KIND_FIELDS.
 */
export interface AuthApplicationFields {
  name?: string;
  cardId?: string;
  province?: string;
  city?: string;
  county?: string;
  pic1?: string;
  pic2?: string;
  pic3?: string;
}

/** What an application of each kind must carry; `region` stands for province, city and county. */
export type AuthField = 'name' | 'cardId' | 'region' | AuthPictureField;

export const AUTH_KIND_FIELDS: Readonly<Record<AuthKindId, readonly AuthField[]>> = {
  1: ['name', 'cardId', 'region', 'pic1', 'pic2'],
  2: ['name', 'cardId', 'region', 'pic1', 'pic2'],
  3: ['name', 'cardId', 'region', 'pic3', 'pic2'],
  4: ['name', 'region', 'pic2'],
  5: ['name', 'region', 'pic1', 'pic2'],
};

// The order in which a blank field is reported: texts, then the region, then the pictures.
const FIELD_ORDER: readonly AuthField[] = ['name', 'cardId', 'region', 'pic1', 'pic2', 'pic3'];

function isFilled(fields: AuthApplicationFields, field: AuthField): boolean {
  if (field === 'region') return [fields.province, fields.city, fields.county].every((part) => Boolean(part?.trim()));
  return Boolean(fields[field]?.trim());
}

/** The first field the kind needs that is blank (white space counts as blank); undefined when none is. */
export function missingAuthField(kind: AuthKindId, fields: AuthApplicationFields): AuthField | undefined {
  const needs = AUTH_KIND_FIELDS[kind];
  return FIELD_ORDER.find((field) => needs.includes(field) && !isFilled(fields, field));
}

/** Certification states of `UserAuthentication.status`. */
export const AUTH_STATUS = { none: 0, reviewing: 1, certified: 2, rejected: 3 } as const;
