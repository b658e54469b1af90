import type { Db } from '../connection';
import { seedAppVersions } from './appVersions';
import { seedBanners } from './banners';
import { seedContent } from './content';
import { seedContentBanners } from './content/banners';
import { seedServices } from './content/services';
import { createSeedContext, type SeedContext, type Seeder } from './context';
import { seedCommunity } from './community';
import { seedMeetings } from './content/meetings';
import { seedMembership } from './membership';
import { seedDemoUsers } from './demoUsers';
import { seedLetterTemplate } from './letterTemplate';
import { lockKey } from '../keyLock';
import { hasContent } from './seeded';
import { catchUpIdentityCounters } from '../postgres/identityCounters';

export type { SeedContext, Seeder } from './context';

/** Area seeders, in the order they run: later ones may look up rows of earlier ones. Add new areas here. */
const seeders: readonly Seeder[] = [
  seedBanners,
  seedAppVersions,
  seedContent,
  seedContentBanners,
  seedServices,
  seedCommunity,
  seedMeetings,
  seedMembership,
  seedDemoUsers,
  seedLetterTemplate,
];

export async function seedDemo(db: Db, ctx: SeedContext): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const seed of seeders) await seed(trx, ctx);
  });
  await catchUpIdentityCounters(db);
}

/**
 * Fills a new database with demo content; a database that has banners is left alone. Service processes
 * starting together on one new database take turns, so only the first one seeds.
 */
export async function seedIfEmpty(db: Db, uploadDir: string, now?: Date): Promise<boolean> {
  const seeded = await db.transaction().execute(async (trx) => {
    await lockKey(trx, 'demo-seed');
    if (await hasContent(trx)) return false;
    const ctx = createSeedContext(uploadDir, now);
    for (const seed of seeders) await seed(trx, ctx);
    return true;
  });
  if (seeded) await catchUpIdentityCounters(db);
  return seeded;
}
