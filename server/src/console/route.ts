import type { FastifyReply } from 'fastify';
import {
  consoleContract,
  methodOf,
  type BodyOut,
  type ConsoleRouteKey,
  type QueryOut,
  type ReplyOf,
  type RouteContract,
} from '@frv/protocol/console';
import type { AppServices } from '../http/services';
import type { Actor } from '../services/audit';
import type { Permission, StaffMember } from '../services/staffAccounts';

export const STALE_MESSAGE = '该记录已有变化（可能已被他人处理或申请人已重新提交），请刷新后再操作';

export interface ConsoleContext {
  services: AppServices;
  now: Date;
  staff: StaffMember;
  actor: Actor;
  params: Record<string, string>;
  query: Record<string, string>;
  body: Record<string, unknown>;
  reply: FastifyReply;
}

/** One route of the console's JSON API, under /api/console. */
export interface ConsoleRoute {
  method: 'GET' | 'POST';
  url: string;
  permission: Permission;
  /**
   * A change (POST) runs in one transaction, `ctx.services.db` being that transaction, so the change and its
   * audit entry commit together or not at all. A route that waits on slow work outside the database (hashing
   * a password) sets this and opens its own transaction around its writes.
   */
  ownTransaction?: boolean;
  /** The route's entry in the console's contract: query and body are read by it before the handler runs. */
  contract?: RouteContract;
  handler(ctx: ConsoleContext): Promise<unknown>;
}

/** What a contract route's handler gets: query and body as its entry reads them. */
export type ContractContext<K extends ConsoleRouteKey> = Omit<ConsoleContext, 'query' | 'body'> & {
  query: QueryOut<K>;
  body: BodyOut<K>;
};

/**
 * A route registered against its entry in the console's contract: the key gives method and path, the entry
 * the checks of query and body, and the handler must answer the entry's reply (or send its own, as a picture).
 */
export function contractRoute<K extends ConsoleRouteKey>(
  key: K,
  permission: Permission,
  handler: (ctx: ContractContext<K>) => Promise<ReplyOf<K> | FastifyReply>,
  options: { ownTransaction?: boolean } = {},
): ConsoleRoute {
  return {
    method: methodOf(key),
    url: key.slice(key.indexOf(' ') + 1),
    permission,
    ...options,
    contract: consoleContract[key],
    // The plugin has read query and body by this entry's schemas: they are what the context type says.
    handler: (ctx) => handler(ctx as unknown as ContractContext<K>),
  };
}
