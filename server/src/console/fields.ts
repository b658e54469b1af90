import { Refusal } from '../services/refusal';

/** Reads a text field of a form; blank counts as missing. Messages name the field as the form does. */
export function textField(body: Record<string, unknown>, key: string, label: string, options: { max: number; required?: boolean }): string {
  const value = body[key];
  if (value !== undefined && value !== null && typeof value !== 'string') throw new Refusal(`${label}格式不正确`, 400);
  const text = (value ?? '').trim();
  if (options.required !== false && !text) throw new Refusal(`请填写${label}`, 400);
  if ([...text].length > options.max) throw new Refusal(`${label}不能超过${options.max}个字`, 400);
  return text;
}

/** The record version a decision was made on: what the list showed. */
export function versionField(body: object): string {
  const value = (body as { version?: unknown }).version;
  if (typeof value !== 'string' || !value) throw new Refusal('缺少记录版本，请刷新后再操作', 400);
  return value;
}

export function integerField(body: Record<string, unknown>, key: string, label: string, range: { min: number; max: number }): number {
  const value = body[key];
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : NaN;
  if (!Number.isInteger(n) || n < range.min || n > range.max) throw new Refusal(`${label}应为${range.min}到${range.max}之间的整数`, 400);
  return n;
}

export function idParam(params: Record<string, string>, key: string): number {
  const text = params[key];
  if (!/^[1-9]\d{0,9}$/.test(text ?? '')) throw new Refusal('记录不存在', 404);
  return Number(text);
}

export interface Paging {
  page: number;
  pageSize: number;
  offset: number;
}

/** `page` from 1 and `pageSize` up to 100 (default 20); anything else falls back to the defaults. */
export function pagingOf(query: Record<string, string>): Paging {
  const page = /^[1-9]\d{0,5}$/.test(query.page ?? '') ? Number(query.page) : 1;
  const size = /^[1-9]\d{0,2}$/.test(query.pageSize ?? '') ? Math.min(Number(query.pageSize), 100) : 20;
  return { page, pageSize: size, offset: (page - 1) * size };
}

/** A search text from the query, trimmed and bounded; empty means no search. */
export function searchOf(query: Record<string, string>): string {
  return (query.q ?? '').trim().slice(0, 50);
}

/** A state filter from the query: one of `allowed`, or undefined for all. */
export function stateOf<T extends number>(query: Record<string, string>, allowed: readonly T[]): T | undefined {
  const n = Number(query.status);
  return query.status && (allowed as readonly number[]).includes(n) ? (n as T) : undefined;
}

/** Rich text may be long (tables, many paragraphs), but not unbounded. */
const MAX_RICH_TEXT = 200_000;

/** A rich-text (HTML) field; its checks of content belong to the service function that saves it. */
export function richTextField(body: Record<string, unknown>, key: string, label: string): string {
  const value = body[key] ?? '';
  if (typeof value !== 'string') throw new Refusal(`${label}格式不正确`, 400);
  if (value.length > MAX_RICH_TEXT) throw new Refusal(`${label}过长`, 400);
  return value;
}

/** A yes/no field: only `true` counts as yes. */
export const flagField = (body: Record<string, unknown>, key: string): boolean => body[key] === true;
