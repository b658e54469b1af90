import { z } from 'zod';

/**
 * A field of a console request: what the page sends (`In`), what the handler gets (`Out`). Each check words
 * its own refusal and names the field as the form does, so a wrong field answers with a message staff can act on.
 */
export type Field<Out, In = Out> = z.ZodType<Out, z.ZodTypeDef, In>;

/** Marks a refusal: `read` answers `fail(message)` (it does not throw: zod collects the issue). */
type Fail = (message: string) => typeof z.NEVER;

export function field<Out, In>(read: (value: unknown, fail: Fail) => Out): Field<Out, In> {
  return z.unknown().transform((value, ctx) =>
    read(value, (message) => {
      ctx.addIssue({ code: z.ZodIssueCode.custom, message });
      return z.NEVER;
    }),
  ) as unknown as Field<Out, In>;
}

/**
 * A text, trimmed; blank counts as missing unless `required` is false. A `shape` is checked on a text
 * that is not blank.
 */
export function text(
  label: string,
  options: { max: number; required?: boolean; shape?: { pattern: RegExp; message: string } },
): Field<string, string | null | undefined> {
  return field((value, fail) => {
    if (value !== undefined && value !== null && typeof value !== 'string') return fail(`${label}格式不正确`);
    const trimmed = (value ?? '').trim();
    if (options.required !== false && !trimmed) return fail(`请填写${label}`);
    if ([...trimmed].length > options.max) return fail(`${label}不能超过${options.max}个字`);
    if (trimmed && options.shape && !options.shape.pattern.test(trimmed)) return fail(options.shape.message);
    return trimmed;
  });
}

/** The record version a decision was made on: what the list showed. */
export const version = (): Field<string> =>
  field((value, fail) => (typeof value === 'string' && value ? value : fail('缺少记录版本，请刷新后再操作')));

/** A whole number in a range; a text of digits counts (form inputs send texts). */
export function integer(label: string, range: { min: number; max: number }): Field<number, number | string | null> {
  return field((value, fail) => {
    const n = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : NaN;
    return Number.isInteger(n) && n >= range.min && n <= range.max ? n : fail(`${label}应为${range.min}到${range.max}之间的整数`);
  });
}

/** A calendar day as `YYYY-MM-DD` (a day that exists: no 30 February). */
export function day(label: string): Field<string, string> {
  return field((value, fail) => {
    if (value === undefined || value === null || value === '') return fail(`请填写${label}`);
    const m = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
    const date = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null;
    return date && date.toISOString().slice(0, 10) === value ? (value as string) : fail(`${label}格式应为 YYYY-MM-DD`);
  });
}

/** One of a fixed set of values (a select); anything else is refused with `message`. */
export function oneOf<T extends string>(values: readonly T[], message: string): Field<T, T> {
  return field((value, fail) => ((values as readonly unknown[]).includes(value) ? (value as T) : fail(message)));
}

/** Rich text may be long (tables, many paragraphs), but not unbounded. */
export const MAX_RICH_TEXT = 200_000;

/** A rich-text (HTML) field; its checks of content belong to the service that saves it. */
export function richText(label: string): Field<string, string | undefined> {
  return field((value, fail) => {
    const html = value ?? '';
    if (typeof html !== 'string') return fail(`${label}格式不正确`);
    if (html.length > MAX_RICH_TEXT) return fail(`${label}过长`);
    return html;
  });
}

/** A yes/no field: only `true` counts as yes. */
export const flag = (): Field<boolean, boolean | undefined> => field((value) => value === true);

// Query strings: a value out of range falls back to the default rather than refusing, as lists always have.

/** `page` from 1 and `pageSize` up to 100 (default 20). */
export const paging = {
  page: field<number, number | string | undefined>((value) => (/^[1-9]\d{0,5}$/.test(String(value ?? '')) ? Number(value) : 1)),
  pageSize: field<number, number | string | undefined>((value) =>
    /^[1-9]\d{0,2}$/.test(String(value ?? '')) ? Math.min(Number(value), 100) : 20,
  ),
};

/** A search text, trimmed and bounded (50 unless told); empty means no search. */
export const search = (max = 50): Field<string, string | undefined> =>
  field((value) => (typeof value === 'string' ? value.trim().slice(0, max) : ''));

/** A state filter: one of `allowed`, or undefined for all. */
export function state<T extends number>(allowed: readonly T[]): Field<T | undefined, number | '' | undefined> {
  return field((value) => {
    const n = Number(value);
    return value !== undefined && value !== '' && (allowed as readonly number[]).includes(n) ? (n as T) : undefined;
  });
}

/** The fields of a request part (query or body); keys not named are dropped. */
export const fields = <S extends z.ZodRawShape>(shape: S) => z.object(shape);

/** A part with nothing to read. */
export const none = z.object({});
