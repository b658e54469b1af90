import type { FastifyReply } from 'fastify';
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
  handler(ctx: ConsoleContext): Promise<unknown>;
}
