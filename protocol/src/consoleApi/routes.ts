import { day, fields, flag, integer, paging, search, state, text, version } from './fields';
import type { z } from 'zod';
import { MiningNumberStatus, ReviewStatus } from '../community';
import { CertificationStatus, MemberStatus } from '../constants';
import { route, type RouteContract } from './contract';
import type {
  CertificationDetail,
  CertificationRow,
  MembershipRow,
  MicroInfoRow,
  MiningNumberRow,
  Overview,
  PageOf,
  Versioned,
} from './records';

/** A queue's filters: a state, a search text and the page. */
const queue = <T extends number>(states: readonly T[]) => fields({ status: state(states), q: search(), ...paging });

/** A decision on a record as the page showed it. */
const decision = fields({ version: version() });
const withReason = (label: string) => fields({ version: version(), reason: text(label, { max: 200 }) });

/**
 * The console's API under /api/console, by key (method and path). The service registers each route against
 * its entry and checks query and body with it before the handler runs; the console calls by key.
 */
export const consoleContract = {
  'GET /overview': route<Overview>()({}),

  'GET /certifications': route<PageOf<CertificationRow>>()({
    query: queue([CertificationStatus.underReview, CertificationStatus.certified, CertificationStatus.rejected]),
  }),
  'GET /certifications/:userId': route<CertificationDetail>()({}),
  'POST /certifications/:userId/approve': route<Versioned>()({ body: fields({ version: version(), name: text('认证名称', { max: 50 }) }) }),
  'POST /certifications/:userId/reject': route<Versioned>()({
    body: fields({ version: version(), opinion: text('驳回理由', { max: 200 }) }),
  }),

  'GET /memberships': route<PageOf<MembershipRow>>()({
    query: queue([MemberStatus.underReview, MemberStatus.accepted, MemberStatus.active, MemberStatus.lapsed]),
  }),
  'POST /memberships/:userId/accept': route<Versioned>()({ body: decision }),
  'POST /memberships/:userId/reject': route<Versioned>()({ body: withReason('拒绝原因') }),
  'POST /memberships/:userId/pay': route<Versioned>()({
    body: fields({ version: version(), start: day('开始日期'), end: day('结束日期') }),
  }),
  'POST /memberships/:userId/expire': route<Versioned>()({ body: decision }),

  'GET /mining-numbers': route<PageOf<MiningNumberRow>>()({
    query: queue([MiningNumberStatus.applied, MiningNumberStatus.opened, MiningNumberStatus.rejected]),
  }),
  'POST /mining-numbers/:id/open': route<Versioned>()({ body: decision }),
  'POST /mining-numbers/:id/reject': route<Versioned>()({ body: withReason('驳回原因') }),
  // Recommending applies to the account as it now stands: no version.
  'POST /mining-numbers/:id/recommend': route<Versioned>()({
    body: fields({ recommend: flag(), sequence: integer('排序', { min: -999999, max: 999999 }) }),
  }),
  'GET /micro-infos': route<PageOf<MicroInfoRow>>()({
    query: queue([ReviewStatus.underReview, ReviewStatus.published, ReviewStatus.rejected]),
  }),
  'POST /micro-infos/:id/publish': route<Versioned>()({ body: decision }),
  'POST /micro-infos/:id/reject': route<Versioned>()({ body: withReason('驳回原因') }),
};

export type ConsoleContract = typeof consoleContract;
export type ConsoleRouteKey = keyof ConsoleContract;

/** What the console sends, and what the service's handler gets, of a route's query and body. */
export type QueryIn<K extends ConsoleRouteKey> = z.input<ConsoleContract[K]['query']>;
export type QueryOut<K extends ConsoleRouteKey> = z.output<ConsoleContract[K]['query']>;
export type BodyIn<K extends ConsoleRouteKey> = z.input<ConsoleContract[K]['body']>;
export type BodyOut<K extends ConsoleRouteKey> = z.output<ConsoleContract[K]['body']>;
export type ReplyOf<K extends ConsoleRouteKey> = ConsoleContract[K] extends RouteContract<z.ZodTypeAny, z.ZodTypeAny, infer R> ? R : never;
