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
import { pagingOf, searchOf, stateOf, textField } from '../fields';
import { pageOf } from '../page';
import { type ConsoleContext, type ConsoleRoute } from '../route';
import { Refusal } from '../../services/refusal';
import { versionChecked } from '../decision';

const STATES = [1, 2, 3, 4] as const;
const DAY_MS = 24 * 60 * 60 * 1000;

function memberships(ctx: ConsoleContext) {
  const q = searchOf(ctx.query);
  const status = stateOf(ctx.query, STATES);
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

async function currentVersion(ctx: ConsoleContext, userId: number): Promise<string | undefined> {
  const row = await ctx.services.db.selectFrom('memberships').select('updated_at').where('user_id', '=', userId).executeTakeFirst();
  return row?.updated_at;
}

/** One staff step on a membership (the service records it in the trail): the version the list showed must still hold. */
const step = (run: (ctx: ConsoleContext, userId: number) => Promise<void>) => versionChecked('userId', currentVersion, run);

function dayField(ctx: ConsoleContext, key: string, label: string): string {
  const text = textField(ctx.body, key, label, { max: 10 });
  try {
    return chinaDay(text);
  } catch {
    throw new Refusal(`${label}格式应为 YYYY-MM-DD`, 400);
  }
}

export const membershipRoutes: ConsoleRoute[] = [
  {
    method: 'GET',
    url: '/memberships',
    permission: 'review',
    async handler(ctx) {
      const { total, rows } = await pageOf(memberships(ctx), pagingOf(ctx.query), (base) =>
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
    },
  },
  {
    method: 'POST',
    url: '/memberships/:userId/accept',
    permission: 'review',
    handler: step((ctx, userId) => acceptMembership(ctx.services.db, userId, ctx.now, ctx.actor)),
  },
  {
    method: 'POST',
    url: '/memberships/:userId/reject',
    permission: 'review',
    handler: step((ctx, userId) =>
      rejectMembership(ctx.services.db, userId, textField(ctx.body, 'reason', '拒绝原因', { max: 200 }), ctx.now, ctx.actor),
    ),
  },
  {
    method: 'POST',
    url: '/memberships/:userId/pay',
    permission: 'review',
    handler: step((ctx, userId) => {
      const start = dayField(ctx, 'start', '开始日期');
      const end = dayField(ctx, 'end', '结束日期');
      return recordMembershipPayment(ctx.services.db, userId, { start, end }, ctx.now, ctx.actor);
    }),
  },
  {
    method: 'POST',
    url: '/memberships/:userId/expire',
    permission: 'review',
    handler: step((ctx, userId) => expireMembership(ctx.services.db, userId, ctx.now, ctx.actor)),
  },
];
