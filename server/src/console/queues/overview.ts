import { MiningNumberStatus, ReviewStatus, SourceKind } from '@frv/protocol';
import { MEMBER_ACCEPTED, MEMBER_APPLIED } from '../../services/memberships';
import { contractRoute, type ConsoleRoute } from '../route';

/** What waits for staff, for the console's first page. */
export const overviewRoutes: ConsoleRoute[] = [
  contractRoute('GET /overview', 'read', async ({ services: { db } }) => {
    const [certifications, memberships, payments, miningNumbers, microInfos] = await Promise.all([
      db
        .selectFrom('certifications')
        .where('status', '=', 1)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow(),
      db
        .selectFrom('memberships')
        .where('status', '=', MEMBER_APPLIED)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow(),
      db
        .selectFrom('memberships')
        .where('status', '=', MEMBER_ACCEPTED)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow(),
      db
        .selectFrom('mining_numbers')
        .where('status', '=', MiningNumberStatus.applied)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow(),
      db
        .selectFrom('information')
        .where('source_kind_id', '=', SourceKind.microUpdate)
        .where('status', '=', ReviewStatus.underReview)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow(),
    ]);
    return {
      certifications: Number(certifications.n),
      memberships: Number(memberships.n),
      membershipPayments: Number(payments.n),
      miningNumbers: Number(miningNumbers.n),
      microInfos: Number(microInfos.n),
    };
  }),
];
