import { refuse } from '../services/refusal';
import { idParam, versionField } from './fields';
import { STALE_MESSAGE, type ConsoleContext, type ConsoleRoute } from './route';

/** A record's version: a text that changes with every write of it (undefined for no record). */
export type VersionOf = (ctx: ConsoleContext, id: number) => Promise<string | undefined>;

/**
 * A staff decision taken only if the record has not changed since the page showed it: the body's `version`
 * must be the current one, else the step is refused as stale. The service records the step in the trail.
 * Answers the version after the step, which the page's next decision names. `checked: false` is for steps
 * that apply to the record as it now stands (no decision on an application).
 */
export function versionChecked(
  param: string,
  versionOf: VersionOf,
  run: (ctx: ConsoleContext, id: number) => Promise<unknown>,
  options: { checked?: boolean } = {},
): ConsoleRoute['handler'] {
  return async (ctx) => {
    const id = idParam(ctx.params, param);
    const current = await versionOf(ctx, id);
    if (options.checked !== false && current !== versionField(ctx.body)) refuse(STALE_MESSAGE);
    await run(ctx, id);
    return { version: await versionOf(ctx, id) };
  };
}
