import type { FastifyRequest } from 'fastify';
import type { DataOf, OperationName, ParamsOf } from '@frv/protocol';
import type { Services } from '../http/services';
import { Refusal } from '../services/refusal';
import type { SessionUser } from '../services/sessions';
import { parseParams, type ParamShape, type ParamSpec, type ParamValues, type RawValue } from './params';

export type AuthMode = 'required' | 'optional';

/** What a handler gets besides its parameters. */
export type OperationServices = Services;

export interface OperationContext<P, A extends AuthMode> extends OperationServices {
  params: P;
  user: A extends 'required' ? SessionUser : SessionUser | null;
  request: FastifyRequest;
  /** A stored picture path as an address the app can load (absolute on the request's origin). */
  publicUrl(path: string | null | undefined): string;
}

/** Ends the operation with a failure envelope carrying `message`. */
export function fail(message: string, code = 0): never {
  throw new Refusal(message, 409, code);
}

const SUCCESS = Symbol('success');

/** A success with a message of its own, e.g. `return ok(undefined, '验证码已发送')`. */
export interface Success<T> {
  [SUCCESS]: true;
  data: T;
  message: string;
}

export function ok<T>(data: T, message: string): Success<T> {
  return { [SUCCESS]: true, data, message };
}

export function isSuccess(value: unknown): value is Success<unknown> {
  return typeof value === 'object' && value !== null && SUCCESS in value;
}

type Reply<T> = T | Success<T> | (undefined extends T ? void : never);

/** The parameter names the app sends for an operation (none for an operation without parameters). */
type WireNames<K extends OperationName> = string extends keyof ParamsOf<K> ? never : keyof ParamsOf<K> & string;

/** Sent by the app on every paged list, and read by no handler. */
type UnreadByService = 'triggered';

/** The values the app may send that a declaration accepts; a list of numbers also travels as its JSON text. */
type Accepted<T> = T extends readonly number[] ? string | readonly number[] : T;

/** Whether a declaration can take what the app sends for that name (the two share a value). */
type Takes<Spec, Wire> =
  Spec extends ParamSpec<infer T>
    ? Literal<NonNullable<Wire>> extends true
      ? Literal<NonNullable<T>> extends true
        ? Within<NonNullable<Wire>, NonNullable<T>>
        : Overlap<NonNullable<Wire>, Accepted<NonNullable<T>>>
      : Overlap<NonNullable<Wire>, Accepted<NonNullable<T>>>
    : false;
type Overlap<W, A> = [Extract<W, A> | Extract<A, W>] extends [never] ? false : true;
/** A fixed set of values (`0 | 1`): the service must take every value of the set the app sends. */
type Literal<T> = [T] extends [never] ? false : string extends T ? false : number extends T ? false : boolean extends T ? false : true;
type Within<A, B> = [A] extends [B] ? true : false;

/**
 * The declared parameters checked against the protocol's: a name the app does not send, a name the app
 * sends that is not declared, or a value the declaration cannot take fails the type check at the
 * operation, naming the parameter.
 */
export type WireShape<K extends OperationName, S extends ParamShape> = {
  [P in keyof S]: P extends WireNames<K>
    ? Takes<S[P], ParamsOf<K>[P & keyof ParamsOf<K>]> extends true
      ? S[P]
      : { error: 'the protocol gives this parameter another type'; wire: ParamsOf<K>[P & keyof ParamsOf<K>] }
    : { error: 'the protocol has no such parameter for this operation' };
} & { [P in Exclude<WireNames<K>, keyof S | UnreadByService>]: { error: 'the protocol sends this parameter; declare it' } };

export interface OperationDefinition<K extends OperationName, S extends ParamShape, A extends AuthMode> {
  auth: A;
  params: S & WireShape<K, S>;
  handler(ctx: OperationContext<ParamValues<S>, A>): Reply<DataOf<K>> | Promise<Reply<DataOf<K>>>;
}

/** The route's view of an operation: its typing erased, its parameter parsing kept. */
export interface Operation {
  readonly name: OperationName;
  readonly auth: AuthMode;
  parse(query: Readonly<Record<string, RawValue>>): { ok: true; value: unknown } | { ok: false; message: string };
  run(ctx: OperationContext<unknown, AuthMode>): Promise<unknown>;
}

/**
 * Declares an operation of the catalogue: its sign-in rule, its parameters (see `p` in params.ts) and
 * its handler, which returns the envelope's `data` (or `ok(data, message)`) and refuses with `fail()`.
 */
export function defineOperation<K extends OperationName, const S extends ParamShape, A extends AuthMode>(
  name: K,
  definition: OperationDefinition<K, S, A>,
): Operation {
  return {
    name,
    auth: definition.auth,
    parse: (query) => parseParams(definition.params, query),
    // The route parsed the params with this operation's own shape and checked the session for 'required'.
    run: async (ctx) => definition.handler(ctx as OperationContext<ParamValues<S>, A>),
  };
}
