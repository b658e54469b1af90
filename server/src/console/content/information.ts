import type { SourceKindId } from '@frv/protocol';
import { textContains } from '../../db/textContains';
import { searchOf } from '../fields';
import { type ConsoleContext } from '../route';
import { Refusal } from '../../services/refusal';

/** The list of one kind of content, found by title when the query has `q`. */
export function kindByTitle(ctx: ConsoleContext, kind: SourceKindId) {
  const { db } = ctx.services;
  const q = searchOf(ctx.query);
  const base = db.selectFrom('information as i').where('i.source_kind_id', '=', kind);
  return q ? base.where((eb) => textContains(db, eb.ref('i.title'), q)) : base;
}

/** One record of one kind of content; `missing` is the refusal when there is none. */
export async function recordOfKind(ctx: ConsoleContext, kind: SourceKindId, id: number, missing: string) {
  const row = await ctx.services.db
    .selectFrom('information')
    .selectAll()
    .where('information_id', '=', id)
    .where('source_kind_id', '=', kind)
    .executeTakeFirst();
  if (!row) throw new Refusal(missing, 404);
  return row;
}
