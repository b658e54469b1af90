import { fields, paging, search, state, text, version } from './fields';
import type { z } from 'zod';
import { route, type RouteContract } from './contract';
import type { CertificationDetail, CertificationRow, Overview, PageOf, Versioned } from './records';

/** A queue's filters: a state, a search text and the page. */
const queue = <T extends number>(states: readonly T[]) => fields({ status: state(states), q: search(), ...paging });

/**
 * The console's API under /api/console, by key (method and path). The service registers each route against
 * its entry and checks query and body with it before the handler runs; the console calls by key.
 */
export const consoleContract = {
  'GET /overview': route<Overview>()({}),

  'GET /certifications': route<PageOf<CertificationRow>>()({ query: queue([1, 2, 3] as const) }),
  'GET /certifications/:userId': route<CertificationDetail>()({}),
  'POST /certifications/:userId/approve': route<Versioned>()({ body: fields({ version: version(), name: text('认证名称', { max: 50 }) }) }),
  'POST /certifications/:userId/reject': route<Versioned>()({
    body: fields({ version: version(), opinion: text('驳回理由', { max: 200 }) }),
  }),
};

export type ConsoleContract = typeof consoleContract;
export type ConsoleRouteKey = keyof ConsoleContract;

/** What the console sends, and what the service's handler gets, of a route's query and body. */
export type QueryIn<K extends ConsoleRouteKey> = z.input<ConsoleContract[K]['query']>;
export type QueryOut<K extends ConsoleRouteKey> = z.output<ConsoleContract[K]['query']>;
export type BodyIn<K extends ConsoleRouteKey> = z.input<ConsoleContract[K]['body']>;
export type BodyOut<K extends ConsoleRouteKey> = z.output<ConsoleContract[K]['body']>;
export type ReplyOf<K extends ConsoleRouteKey> = ConsoleContract[K] extends RouteContract<z.ZodTypeAny, z.ZodTypeAny, infer R> ? R : never;
