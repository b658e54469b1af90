import type { ConsoleRouteKey, ReplyOf, Versioned } from '@frv/protocol/console';
import { refuse } from '../services/refusal';
import { idParam, versionField } from './fields';
import { contractRoute, STALE_MESSAGE, type ConsoleContext, type ConsoleRoute, type ContractContext } from './route';

/** What a decision step reads of its request: the record's id in the path and the version in the body. */
type DecisionContext = Pick<ConsoleContext, 'params'> & { body: object };

/** A record's version: a text that changes with every write of it (undefined for no record). */
export type VersionOf<C extends DecisionContext = ConsoleContext> = (ctx: C, id: number) => Promise<string | undefined>;

/**
 * A staff decision taken only if the record has not changed since the page showed it: the body's `version`
 * must be the current one, else the step is refused as stale. The service records the step in the trail.
 * Answers the version after the step, which the page's next decision names. `checked: false` is for steps
 * that apply to the record as it now stands (no decision on an application).
 */
export function versionChecked<C extends DecisionContext = ConsoleContext>(
  param: string,
  versionOf: VersionOf<C>,
  run: (ctx: C, id: number) => Promise<unknown>,
  options: { checked?: boolean } = {},
): (ctx: C) => Promise<Versioned> {
  return async (ctx) => {
    const id = idParam(ctx.params, param);
    const current = await versionOf(ctx, id);
    if (options.checked !== false && current !== versionField(ctx.body)) refuse(STALE_MESSAGE);
    await run(ctx, id);
    return { version: await versionOf(ctx, id) };
  };
}

/** The contract's routes whose reply is the version after a step. */
type StepKey = { [K in ConsoleRouteKey]: ReplyOf<K> extends Versioned ? K : never }[ConsoleRouteKey];

/**
 * A queue's step route: reviewers only, on the record named by the path's `param`, taken by
 * versionChecked against `versionOf`. The key is written once; its context types `run`.
 */
export function stepRoute<K extends StepKey>(
  key: K,
  param: string,
  versionOf: VersionOf<ContractContext<K>>,
  run: (ctx: ContractContext<K>, id: number) => Promise<unknown>,
  options: { checked?: boolean } = {},
): ConsoleRoute {
  // Every StepKey answers Versioned, which is what versionChecked gives.
  const handler = versionChecked<ContractContext<K>>(param, versionOf, run, options) as (ctx: ContractContext<K>) => Promise<ReplyOf<K>>;
  return contractRoute(key, 'review', handler);
}
