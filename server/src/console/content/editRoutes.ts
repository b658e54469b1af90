import { recordAudit } from '../../services/audit';
import { idParam } from '../fields';
import { type ConsoleContext, type ConsoleRoute } from '../route';

/** A kind of content editors open, create and change, each save recorded as `create-<target>` / `update-<target>`. */
export interface EditableKind<Input, Item> {
  /** The collection's address, e.g. "/topics". */
  url: string;
  /** The trail's name of the kind, e.g. "topic". */
  target: string;
  read(ctx: ConsoleContext, id: number): Promise<Item>;
  /** What the editor opens, when more than `read` (which the trail compares). */
  show?(ctx: ConsoleContext, id: number): Promise<unknown>;
  /** What the trail keeps of an item. */
  trail(item: Item): unknown;
  inputOf(ctx: ConsoleContext): Input;
  create(ctx: ConsoleContext, input: Input): Promise<number>;
  update(ctx: ConsoleContext, id: number, input: Input): Promise<void>;
}

/** `GET url/:id`, `POST url` and `POST url/:id` of an editable kind, for editors. */
export function editRoutes<Input, Item>(kind: EditableKind<Input, Item>): ConsoleRoute[] {
  return [
    {
      method: 'GET',
      url: `${kind.url}/:id`,
      permission: 'publish',
      handler: (ctx) => (kind.show ?? kind.read)(ctx, idParam(ctx.params, 'id')),
    },
    {
      method: 'POST',
      url: kind.url,
      permission: 'publish',
      async handler(ctx) {
        const input = kind.inputOf(ctx);
        const id = await kind.create(ctx, input);
        const after = kind.trail(await kind.read(ctx, id));
        await recordAudit(ctx.services.db, ctx.actor, ctx.now, {
          action: `create-${kind.target}`,
          target: `${kind.target}:${id}`,
          before: null,
          after,
        });
        return { id };
      },
    },
    {
      method: 'POST',
      url: `${kind.url}/:id`,
      permission: 'publish',
      async handler(ctx) {
        const id = idParam(ctx.params, 'id');
        const input = kind.inputOf(ctx);
        const before = kind.trail(await kind.read(ctx, id));
        await kind.update(ctx, id, input);
        const after = kind.trail(await kind.read(ctx, id));
        await recordAudit(ctx.services.db, ctx.actor, ctx.now, {
          action: `update-${kind.target}`,
          target: `${kind.target}:${id}`,
          before,
          after,
        });
        return { id };
      },
    },
  ];
}
