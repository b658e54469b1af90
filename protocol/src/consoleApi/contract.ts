import type { z } from 'zod';
import { none } from './fields';

/** One console route: how its query and body are checked, and the kind of its reply (a type only). */
export interface RouteContract<Q extends z.ZodTypeAny = z.ZodTypeAny, B extends z.ZodTypeAny = z.ZodTypeAny, R = unknown> {
  query: Q;
  body: B;
  /** Never read: carries the reply's type. */
  reply?: R;
}

/** Declares a route replying `R`; a part left out reads nothing. */
export const route =
  <R>() =>
  <Q extends z.ZodTypeAny = typeof none, B extends z.ZodTypeAny = typeof none>(parts: { query?: Q; body?: B }): RouteContract<Q, B, R> => ({
    query: (parts.query ?? none) as Q,
    body: (parts.body ?? none) as B,
  });

type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

/** The path parameters a key names. */
export type ParamsOf<K extends string> = { [N in ParamNames<K>]: string | number };

/**
 * Reads one part of a request by its schema: the value the handler gets, or the refusal's message, which
 * names the field. A part that is not an object at all is a malformed request.
 */
export function checkPart<S extends z.ZodTypeAny>(
  schema: S,
  value: unknown,
): { ok: true; value: z.output<S> } | { ok: false; message: string } {
  const result = schema.safeParse(value);
  if (result.success) return { ok: true, value: result.data };
  const issue = result.error.issues[0];
  return { ok: false, message: issue && issue.code === 'custom' ? issue.message : '请求格式不正确' };
}
