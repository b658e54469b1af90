import type { SourceKindId } from '@frv/protocol';
import { textContains } from '../../db/textContains';
import { type ConsoleContext } from '../route';
import { Refusal } from '../../services/refusal';

/** The list of one kind of content, found by title when `q` is not empty. */
export function kindByTitle(ctx: Pick<ConsoleContext, 'services'>, kind: SourceKindId, q: string) {
  const { db } = ctx.services;
  const base = db.selectFrom('information as i').where('i.source_kind_id', '=', kind);
  return q ? base.where((eb) => textContains(db, eb.ref('i.title'), q)) : base;
}

/** One record of one kind of content; `missing` is the refusal when there is none. */
export async function recordOfKind(ctx: Pick<ConsoleContext, 'services'>, kind: SourceKindId, id: number, missing: string) {
  const row = await ctx.services.db
    .selectFrom('information')
    .selectAll()
    .where('information_id', '=', id)
    .where('source_kind_id', '=', kind)
    .executeTakeFirst();
  if (!row) throw new Refusal(missing, 404);
  return row;
}
