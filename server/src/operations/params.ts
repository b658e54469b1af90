import { PARAM_MESSAGE_PREFIX } from '@frv/protocol';

/**
 * The parameter vocabulary of operations. Each declaration parses one query-string value and either
 * returns the typed value or a Chinese message naming the field; the route turns that message into the
 * failure envelope. Empty values count as absent, because the app never sends empty values.
 */

export type RawValue = string | string[] | undefined;

export type ParseResult<T> = { ok: true; value: T } | { ok: false; message: string };

export interface ParamSpec<T> {
  readonly kind: string;
  parse(raw: RawValue, field: string): ParseResult<T>;
}

export type ParamShape = Readonly<Record<string, ParamSpec<unknown>>>;
export type ParamValues<S extends ParamShape> = { [K in keyof S]: S[K] extends ParamSpec<infer T> ? T : never };

interface Common {
  /** The field's name in messages; defaults to "参数<field>". */
  label?: string;
}

const ok = <T>(value: T): ParseResult<T> => ({ ok: true, value });
const bad = (message: string): ParseResult<never> => ({ ok: false, message });
const labelOf = (o: Common | undefined, field: string) => o?.label ?? `${PARAM_MESSAGE_PREFIX}${field}`;

/**
 * Shared frame of every declaration: one value only, empty means absent, then required or default.
 * `convert` sees a non-empty text and the label.
 */
function spec<T>(
  kind: string,
  o: (Common & { required?: boolean; default?: T }) | undefined,
  convert: (text: string, label: string) => ParseResult<T>,
): ParamSpec<T | undefined> {
  return {
    kind,
    parse(raw, field) {
      const label = labelOf(o, field);
      if (Array.isArray(raw)) {
        if (raw.length > 1) return bad(`${label}只能填写一次`);
        raw = raw[0];
      }
      if (raw === undefined || raw === '') {
        if (o?.default !== undefined) return ok(o.default);
        return o?.required ? bad(`${label}不能为空`) : ok(undefined);
      }
      return convert(raw, label);
    },
  };
}

interface IntOptions extends Common {
  min?: number;
  max?: number;
}

function parseInt10(text: string, label: string, o: IntOptions | undefined): ParseResult<number> {
  if (!/^-?\d{1,15}$/.test(text)) return bad(`${label}必须是整数`);
  const n = Number(text);
  if (o?.min !== undefined && n < o.min) return bad(`${label}不能小于${o.min}`);
  if (o?.max !== undefined && n > o.max) return bad(`${label}不能大于${o.max}`);
  return ok(n);
}

function int(o: IntOptions & { required: true }): ParamSpec<number>;
function int(o: IntOptions & { default: number }): ParamSpec<number>;
function int(o?: IntOptions & { required?: false }): ParamSpec<number | undefined>;
function int(o?: IntOptions & { required?: boolean; default?: number }): ParamSpec<number | undefined> {
  return spec('int', o, (text, label) => parseInt10(text, label, o));
}

interface StrOptions extends Common {
  /** Longest accepted text, in characters (code points). */
  max?: number;
  min?: number;
  pattern?: RegExp;
  /** Message when the pattern does not match; defaults to "<label>格式不正确". */
  patternMessage?: string;
  /** Strip surrounding blanks first (default true); a text of blanks then counts as absent. */
  trim?: boolean;
}

function str(o: StrOptions & { required: true }): ParamSpec<string>;
function str(o: StrOptions & { default: string }): ParamSpec<string>;
function str(o?: StrOptions & { required?: false }): ParamSpec<string | undefined>;
function str(o?: StrOptions & { required?: boolean; default?: string }): ParamSpec<string | undefined> {
  const inner = spec<string>('str', o, (text, label) => {
    const length = [...text].length;
    if (o?.min !== undefined && length < o.min) return bad(`${label}不能少于${o.min}个字`);
    if (o?.max !== undefined && length > o.max) return bad(`${label}不能超过${o.max}个字`);
    if (o?.pattern && !o.pattern.test(text)) return bad(o.patternMessage ?? `${label}格式不正确`);
    return ok(text);
  });
  if (o?.trim === false) return inner;
  return {
    kind: 'str',
    parse: (raw, field) => inner.parse(Array.isArray(raw) ? raw.map((v) => v.trim()) : raw?.trim(), field),
  };
}

function bool(o: Common & { required: true }): ParamSpec<boolean>;
function bool(o: Common & { default: boolean }): ParamSpec<boolean>;
function bool(o?: Common & { required?: false }): ParamSpec<boolean | undefined>;
function bool(o?: Common & { required?: boolean; default?: boolean }): ParamSpec<boolean | undefined> {
  return spec('bool', o, (text, label) => {
    if (text === 'true' || text === '1') return ok(true);
    if (text === 'false' || text === '0') return ok(false);
    return bad(`${label}必须是true或false`);
  });
}

interface IntListOptions extends Common {
  /** Most items accepted. */
  maxItems?: number;
  min?: number;
  max?: number;
}

/** A list of whole numbers written "1,2,3" (how the app joins lists) or as a JSON array "[1,2,3]". */
function intList(o: IntListOptions & { required: true }): ParamSpec<number[]>;
function intList(o?: IntListOptions & { required?: false }): ParamSpec<number[] | undefined>;
function intList(o?: IntListOptions & { required?: boolean }): ParamSpec<number[] | undefined> {
  return spec('intList', o, (text, label) => {
    const body = text.startsWith('[') && text.endsWith(']') ? text.slice(1, -1) : text;
    const items = body.trim() === '' ? [] : body.split(',').map((s) => s.trim());
    if (o?.maxItems !== undefined && items.length > o.maxItems) return bad(`${label}最多${o.maxItems}项`);
    const values: number[] = [];
    for (const item of items) {
      const parsed = parseInt10(item, label, o);
      if (!parsed.ok) return bad(`${label}必须是整数列表`);
      values.push(parsed.value);
    }
    if (o?.required && values.length === 0) return bad(`${label}不能为空`);
    return ok(values);
  });
}

/** One of a fixed set of numbers or texts; the value comes back as the declared member, numbers as numbers. */
function enumOf<const V extends string | number>(values: readonly V[], o: Common & { required: true }): ParamSpec<V>;
function enumOf<const V extends string | number>(values: readonly V[], o: Common & { default: V }): ParamSpec<V>;
function enumOf<const V extends string | number>(values: readonly V[], o?: Common & { required?: false }): ParamSpec<V | undefined>;
function enumOf<const V extends string | number>(
  values: readonly V[],
  o?: Common & { required?: boolean; default?: V },
): ParamSpec<V | undefined> {
  return spec<V>('enum', o, (text, label) => {
    const found = values.find((v) => String(v) === text);
    return found === undefined ? bad(`${label}取值不正确`) : ok(found);
  });
}

export const p = { int, str, bool, intList, enumOf };

/** Parses every declared field; the first bad one decides the message. Undeclared fields are ignored. */
export function parseParams<S extends ParamShape>(shape: S, query: Readonly<Record<string, RawValue>>): ParseResult<ParamValues<S>> {
  const values: Record<string, unknown> = {};
  for (const [field, declaration] of Object.entries(shape)) {
    const result = declaration.parse(Object.hasOwn(query, field) ? query[field] : undefined, field);
    if (!result.ok) return result;
    values[field] = result.value;
  }
  return ok(values as ParamValues<S>);
}
