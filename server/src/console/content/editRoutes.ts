import type { BodyOut, ConsoleRouteKey, ReplyOf } from '@frv/protocol/console';
import { recordAudit } from '../../services/audit';
import { idParam } from '../fields';
import { contractRoute, type ConsoleContext, type ConsoleRoute, type ContractContext } from '../route';

/** The collections the contract names an editor for: `GET path/:id`, `POST path` and `POST path/:id`. */
type Collection = {
  [K in ConsoleRouteKey]: K extends `POST ${infer P}/:id` ? (`POST ${P}` extends ConsoleRouteKey ? P : never) : never;
}[ConsoleRouteKey];
type SaveKey<P extends Collection> = `POST ${P}` & ConsoleRouteKey;
type ShowKey<P extends Collection> = `GET ${P}/:id` & ConsoleRouteKey;

/** A kind of content editors open, create and change, each save recorded as `create-<target>` / `update-<target>`. */
export interface EditableKind<P extends Collection, Input, Item> {
  /** The collection's address, e.g. "/topics". */
  path: P;
  /** The trail's name of the kind, e.g. "topic". */
  target: string;
  read(ctx: ConsoleContext, id: number): Promise<Item>;
  /** What the editor opens, when more than `read` (which the trail compares). */
  show?(ctx: ConsoleContext, id: number): Promise<ReplyOf<ShowKey<P>>>;
  /** What the trail keeps of an item. */
  trail(item: Item): unknown;
  /** The service's input from the body as the contract reads it. */
  inputOf(body: BodyOut<SaveKey<P>>, ctx: ConsoleContext): Input;
  create(ctx: ConsoleContext, input: Input): Promise<number>;
  update(ctx: ConsoleContext, id: number, input: Input): Promise<void>;
}

/** `GET path/:id`, `POST path` and `POST path/:id` of an editable kind, for editors. */
export function editRoutes<P extends Collection, Input, Item>(kind: EditableKind<P, Input, Item>): ConsoleRoute[] {
  // The keys are the contract's (Collection says so); a generic path cannot show it to the checker.
  const show = `GET ${kind.path}/:id` as ShowKey<P>;
  const create = `POST ${kind.path}` as SaveKey<P>;
  const update = `POST ${kind.path}/:id` as SaveKey<P>;
  const input = (ctx: ContractContext<SaveKey<P>>) => kind.inputOf(ctx.body, ctx as unknown as ConsoleContext);
  const context = (ctx: ContractContext<ConsoleRouteKey>) => ctx as unknown as ConsoleContext;
  return [
    contractRoute(show, 'publish', async (ctx) => {
      const id = idParam(ctx.params, 'id');
      return (kind.show ? kind.show(context(ctx), id) : kind.read(context(ctx), id)) as Promise<ReplyOf<ShowKey<P>>>;
    }),
    contractRoute(create, 'publish', async (ctx) => {
      const id = await kind.create(context(ctx), input(ctx));
      const after = kind.trail(await kind.read(context(ctx), id));
      await recordAudit(ctx.services.db, ctx.actor, ctx.now, {
        action: `create-${kind.target}`,
        target: `${kind.target}:${id}`,
        before: null,
        after,
      });
      return { id } as ReplyOf<SaveKey<P>>;
    }),
    contractRoute(update, 'publish', async (ctx) => {
      const id = idParam(ctx.params, 'id');
      const changed = input(ctx);
      const before = kind.trail(await kind.read(context(ctx), id));
      await kind.update(context(ctx), id, changed);
      const after = kind.trail(await kind.read(context(ctx), id));
      await recordAudit(ctx.services.db, ctx.actor, ctx.now, {
        action: `update-${kind.target}`,
        target: `${kind.target}:${id}`,
        before,
        after,
      });
      return { id } as ReplyOf<SaveKey<P>>;
    }),
  ];
}
