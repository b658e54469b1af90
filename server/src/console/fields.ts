import { checkPart, integer, text, type Field } from '@frv/protocol/console';
import { Refusal } from '../services/refusal';

/** One field of a body read by the contract's check of its kind (for a field whose check depends on other fields). */
function read<T, In>(check: Field<T, In>, value: unknown): T {
  const result = checkPart(check, value);
  if (!result.ok) throw new Refusal(result.message, 400);
  return result.value as T;
}

/** Reads a text field of a form; blank counts as missing. Messages name the field as the form does. */
export const textField = (
  body: Record<string, unknown>,
  key: string,
  label: string,
  options: { max: number; required?: boolean },
): string => read(text(label, options), body[key]);

/** The record version a decision was made on: what the list showed. */
export function versionField(body: object): string {
  const value = (body as { version?: unknown }).version;
  if (typeof value !== 'string' || !value) throw new Refusal('缺少记录版本，请刷新后再操作', 400);
  return value;
}

export const integerField = (body: Record<string, unknown>, key: string, label: string, range: { min: number; max: number }): number =>
  read(integer(label, range), body[key]);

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
