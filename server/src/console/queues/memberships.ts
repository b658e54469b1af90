import { textContains } from '../../db/textContains';
import {
  acceptMembership,
  chinaDay,
  expireMembership,
  MEMBER_ACTIVE,
  MEMBER_ENDED,
  periodHolds,
  recordMembershipPayment,
  rejectMembership,
  type MemberStatus,
} from '../../services/memberships';
import { toStoredDate } from '../../wire/dates';

import { pageOf } from '../page';
import { contractRoute, type ConsoleContext, type ContractContext, type ConsoleRoute } from '../route';
import { pagingAt } from '../page';
import { stepRoute } from '../decision';

const DAY_MS = 24 * 60 * 60 * 1000;

function memberships(ctx: ContractContext<'GET /memberships'>) {
  const { q, status } = ctx.query;
  // A paid period whose last day has passed reads as ended, as the app shows it.
  const lapsedBefore = toStoredDate(new Date(ctx.now.getTime() - DAY_MS));
  let query = ctx.services.db.selectFrom('memberships as m').innerJoin('users as u', 'u.id', 'm.user_id').where('u.dropped_at', 'is', null);
  if (status === MEMBER_ACTIVE) query = query.where('m.status', '=', MEMBER_ACTIVE).where('m.end_date', '>', lapsedBefore);
  else if (status === MEMBER_ENDED)
    query = query.where((eb) =>
      eb.or([eb('m.status', '=', MEMBER_ENDED), eb.and([eb('m.status', '=', MEMBER_ACTIVE), eb('m.end_date', '<=', lapsedBefore)])]),
    );
  else if (status !== undefined) query = query.where('m.status', '=', status);
  else query = query.where('m.status', '!=', 0);
  if (q)
    query = query.where((eb) =>
      eb.or([
        textContains(ctx.services.db, eb.ref('u.name'), q),
        textContains(ctx.services.db, eb.ref('u.phone'), q),
        textContains(ctx.services.db, eb.ref('m.phone'), q),
      ]),
    );
  return query;
}

async function currentVersion(ctx: Pick<ConsoleContext, 'services'>, userId: number): Promise<string | undefined> {
  const row = await ctx.services.db.selectFrom('memberships').select('updated_at').where('user_id', '=', userId).executeTakeFirst();
  return row?.updated_at;
}

export const membershipRoutes: ConsoleRoute[] = [
  contractRoute('GET /memberships', 'review', async (ctx) => {
    const { total, rows } = await pageOf(memberships(ctx), pagingAt(ctx.query), (base) =>
      base
        .select([
          'm.user_id',
          'u.name',
          'u.phone as user_phone',
          'm.phone',
          'm.status',
          'm.applied_at',
          'm.start_date',
          'm.end_date',
          'm.note',
          'm.updated_at',
        ])
        .orderBy('m.updated_at', 'desc'),
    );
    return {
      total,
      rows: rows.map((row) => {
        const lapsed = row.status === MEMBER_ACTIVE && !periodHolds(row.end_date, ctx.now);
        return {
          userId: row.user_id,
          name: row.name,
          phone: row.phone || row.user_phone,
          status: (lapsed ? MEMBER_ENDED : row.status) as MemberStatus,
          appliedAt: row.applied_at,
          startDate: lapsed ? null : row.start_date,
          endDate: lapsed ? null : row.end_date,
          note: row.note,
          version: row.updated_at,
        };
      }),
    };
  }),
  // Staff steps on a membership (the service records each in the trail): the version the list showed must still hold.
  stepRoute('POST /memberships/:userId/accept', 'userId', currentVersion, (ctx, userId) =>
    acceptMembership(ctx.services.db, userId, ctx.now, ctx.actor),
  ),
  stepRoute('POST /memberships/:userId/reject', 'userId', currentVersion, (ctx, userId) =>
    rejectMembership(ctx.services.db, userId, ctx.body.reason, ctx.now, ctx.actor),
  ),
  stepRoute('POST /memberships/:userId/pay', 'userId', currentVersion, (ctx, userId) => {
    const period = { start: chinaDay(ctx.body.start), end: chinaDay(ctx.body.end) };
    return recordMembershipPayment(ctx.services.db, userId, period, ctx.now, ctx.actor);
  }),
  stepRoute('POST /memberships/:userId/expire', 'userId', currentVersion, (ctx, userId) =>
    expireMembership(ctx.services.db, userId, ctx.now, ctx.actor),
  ),
];
