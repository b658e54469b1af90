import type { Db } from '../connection';

/** Whether the database holds content already (it has banners): the demo seed then loads not at all. */
export async function hasContent(db: Db): Promise<boolean> {
  return (await db.selectFrom('banners').select('banner_id').limit(1).executeTakeFirst()) !== undefined;
}
