import type { Kysely } from 'kysely';
import { unwatchShownItemColumns, watchShownItemColumns } from '../sharedState';

// A list row shows an item's cover picture, link, source and review reason: changing one of them alone
// must renew the cached lists too.
export async function up(db: Kysely<unknown>): Promise<void> {
  await watchShownItemColumns(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await unwatchShownItemColumns(db);
}
