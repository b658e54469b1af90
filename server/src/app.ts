import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { API_PREFIX } from '@frv/protocol';
import { openDatabase, type Db } from './db/connection';
import { migrateToLatest } from './db/migrate';
import { busy, failureEnvelope, noSuchOperation } from './http/envelopes';
import { maskSecrets } from './http/mask';
import { appBundleRoute, filesRoute } from './http/static';
import { uploadRoute } from './http/upload';
import type { Operation, OperationServices } from './operations/define';
import { buildRegistry } from './operations/registry';
import { operationRoutes } from './operations/route';
import { createPasswords, type ScryptCost } from './services/passwords';
import { createSessions, type Sessions } from './services/sessions';
import { consoleSmsSender, type SmsSender } from './services/sms';

export interface AppOptions {
  dbPath: string;
  /** Uploaded and seeded pictures; default `<dir of db>/uploads`. */
  uploadDir?: string;
  /** The built app bundle served at `/`; default app/dist of this repository. */
  appDist?: string;
  sms?: SmsSender;
  logger?: boolean;
  /** The clock, for tests. */
  now?: () => Date;
  /** Session lifetime in milliseconds (default 30 days). */
  sessionTtlMs?: number;
  /** Password hashing cost; only tests lower it, to keep suites fast. */
  passwordCost?: ScryptCost;
  /** Operations served in place of the registry's same-named ones (tests use stand-ins). */
  operations?: readonly Operation[];
}

/** The services the instance carries, for main.ts and tests. */
export interface AppServices extends OperationServices {
  dbPath: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    frv: AppServices;
  }
}

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const defaultAppDist = resolve(serverDir, '../app/dist');

function loggerOptions(enabled: boolean): FastifyServerOptions['logger'] {
  if (!enabled) return false;
  return {
    level: 'info',
    serializers: {
      // Request lines carry tokens and password digests in the query string.
      req: (req: { method: string; url: string }) => ({ method: req.method, url: maskSecrets(req.url) }),
    },
  };
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const uploadDir = resolve(options.uploadDir ?? join(dirname(options.dbPath), 'uploads'));
  mkdirSync(uploadDir, { recursive: true });

  const db: Db = openDatabase(options.dbPath);
  try {
    await migrateToLatest(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }

  const now = options.now ?? (() => new Date());
  const sessions: Sessions = createSessions(db, { now, ttlMs: options.sessionTtlMs });
  const services: AppServices = {
    db,
    sessions,
    sms: options.sms ?? consoleSmsSender,
    passwords: createPasswords(options.passwordCost),
    now,
    uploadDir,
    dbPath: options.dbPath,
  };

  const app = Fastify({ logger: loggerOptions(options.logger ?? false), trustProxy: false });
  app.decorate('frv', services);
  app.addHook('onClose', async () => {
    await db.destroy();
  });

  app.setErrorHandler((error, request, reply) => {
    const isApi = request.url.startsWith(API_PREFIX);
    const status = typeof error === 'object' && error !== null && 'statusCode' in error ? Number(error.statusCode) : 500;
    if (status >= 500) request.log.error({ err: error }, 'operation failed');
    else request.log.warn({ err: error }, 'request refused');
    // Known operations answer with an envelope and HTTP 200 even when the request itself was bad.
    if (isApi) return reply.code(200).send(status === 413 ? failureEnvelope('请求内容过大') : status < 500 ? failureEnvelope('请求格式不正确') : busy());
    return reply.code(status >= 400 && status < 600 ? status : 500).send(busy());
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith(API_PREFIX)) return reply.code(404).send(noSuchOperation());
    return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在');
  });

  const registry = buildRegistry(undefined, options.operations);
  await app.register(operationRoutes, { registry, services });
  await app.register(uploadRoute, { services });
  await filesRoute(app, uploadDir);
  await appBundleRoute(app, options.appDist ?? defaultAppDist);
  return app;
}
