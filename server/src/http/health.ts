import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { HEALTH_PATH, READY_PATH } from '@frv/protocol';
import type { Db } from '../db/connection';
import type { PictureStorage } from '../storage/storage';
import { failureEnvelope } from './envelopes';

/** A probe that hangs (a database behind a dead link) counts as down well before the prober gives up. */
const PROBE_TIMEOUT_MS = 3_000;

function withinDeadline(work: Promise<unknown>): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<boolean>((done) => {
    timer = setTimeout(() => done(false), PROBE_TIMEOUT_MS);
  });
  return Promise.race([
    work.then(
      () => true,
      () => false,
    ),
    late,
  ]).finally(() => clearTimeout(timer));
}

/**
 * `GET /healthz`: the process runs (no database work). `GET /readyz`: the database answers and the
 * pictures can be stored, else 503 naming what is down. Probers call them every few seconds, so they
 * are logged only from `warn` up.
 */
export function healthRoutes(app: FastifyInstance, db: Db, storage: PictureStorage): void {
  app.get(HEALTH_PATH, { logLevel: 'warn' }, async () => ({ status: 'ok' }));

  app.get(READY_PATH, { logLevel: 'warn' }, async (request, reply) => {
    const [database, pictures] = await Promise.all([withinDeadline(sql`SELECT 1`.execute(db)), withinDeadline(storage.probe())]);
    if (database && pictures) return { status: 'ok' };
    const down = [database ? null : '数据库', pictures ? null : '图片存储'].filter((name) => name !== null);
    request.log.warn({ database, pictures }, 'not ready');
    return reply.code(503).send(failureEnvelope(`服务暂不可用：${down.join('、')}无法访问`));
  });
}
