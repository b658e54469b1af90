import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import { API_PREFIX } from '@frv/protocol';
import { DEFAULT_CONTENT_POLL_MS, useListCache } from './content/listCache';
import { openDatabase, type Db } from './db/connection';
import { checkpointOnceLogged, closeReaders } from './db/readerThreads';
import { migrateToLatest } from './db/migrate';
import { busy, failureEnvelope, noSuchOperation } from './http/envelopes';
import { answerOnSocket, connectionLimits, serverTimeouts } from './http/connections';
import { DEFAULT_LIMITS, rateLimits, TOO_FREQUENT, type Limits } from './http/limits';
import { maskSecrets } from './http/mask';
import { TRUSTS_NO_PROXY, trustProxyOf } from './http/clientAddress';
import { requestLog } from './http/requestLog';
import { filesGuard } from './http/filesGuard';
import { healthRoutes } from './http/health';
import { requestMetrics } from './http/requestMetrics';
import { publicOriginOf } from './http/publicUrl';
import { securityHeaders } from './http/securityHeaders';
import { pageScriptDigests } from './http/inlineScripts';
import { appBundleRoute, filesRoute } from './http/static';
import { removeStaleIncoming, uploadRoute } from './http/upload';
import type { AppServices } from './http/services';
import type { Operation } from './operations/define';
import { buildRegistry } from './operations/registry';
import { operationRoutes } from './operations/route';
import { createLoginThrottle } from './services/loginThrottle';
import { createPasswords, HashesBusyError, type ScryptCost } from './services/passwords';
import { loadServerSecret } from './services/serverSecret';
import { createSessions, type Sessions } from './services/sessions';
import { consoleSmsSender, type SmsSender } from './services/sms';
import { createSmsBudget } from './services/smsBudget';
import { useSmsCodeKey } from './services/smsCodes';
import { SWEEP_INTERVAL_MS, sweepUploads, UNUSED_UPLOAD_MS } from './services/uploadSweep';
import { openStorage, uploadDirBeside } from './storage/storage';
import type { S3Settings } from './storage/s3Settings';
import { CONSOLE_API, consoleApi, consoleRoutes } from './console';
import { consoleBundleRoute } from './console/static';
import { consoleUploadRoute } from './console/upload';

export interface AppOptions {
  dbPath: string;
  /** Uploaded and seeded pictures; default `<dir of db>/uploads`. */
  uploadDir?: string;
  /** The built app bundle served at `/`; default app/dist of this repository. */
  appDist?: string;
  sms?: SmsSender;
  logger?: boolean;
  /** The log's level when `logger` is on (FRV_LOG_LEVEL; default "info", one line per request). */
  logLevel?: string;
  /** The clock, for tests. */
  now?: () => Date;
  /** The wait of a paced sign-in (see services/loginThrottle), for tests: they move their clock instead. */
  sleep?: (ms: number) => Promise<void>;
  /** Session lifetime in milliseconds (default 30 days). */
  sessionTtlMs?: number;
  /** Password hashing cost; only tests lower it, to keep suites fast. */
  passwordCost?: ScryptCost;
  /** Operations served in place of the registry's same-named ones (tests use stand-ins). */
  operations?: readonly Operation[];
  /** Limits on what one client or everyone may repeat; unset ones keep their defaults. */
  limits?: Partial<Limits>;
  /** The origin of the addresses we hand out (FRV_PUBLIC_URL); default the listening address. */
  publicUrl?: string;
  /** The key of the service's HMACs (FRV_SECRET); default the one kept in the data folder. */
  secret?: string;
  /** How late another process's content write may show here, in ms (FRV_CONTENT_POLL_MS, default 50). */
  contentPollMs?: number;
  /** A PostgreSQL address (FRV_DATABASE_URL) in place of the SQLite file at `dbPath`. */
  databaseUrl?: string;
  /** An S3-compatible bucket (FRV_S3_*) for uploaded pictures in place of `uploadDir`. */
  s3?: S3Settings;
  /** The built staff console served at `/console/`; default console/dist of this repository. */
  consoleDist?: string;
  /** Count requests for the metrics listener (on when FRV_METRICS_PORT is set). */
  metrics?: boolean;
  /** Proxies whose X-Forwarded-For names the client (FRV_TRUST_PROXY): addresses or CIDR ranges. */
  trustProxy?: readonly string[];
}

export type { AppServices };

declare module 'fastify' {
  interface FastifyInstance {
    frv: AppServices;
  }
}

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const defaultAppDist = resolve(serverDir, '../app/dist');
export const defaultConsoleDist = resolve(serverDir, '../console/dist');

/** Fastify's codes of requests it refuses before they reach a route, and what the user reads. */
const CLIENT_FAULTS: Readonly<Record<number, string>> = {
  400: '请求格式不正确',
  404: '接口不存在',
  408: '请求超时',
  413: '请求内容过大',
  414: '请求地址过长',
  415: '请求格式不正确',
  431: '请求地址过长',
};

function statusOf(error: unknown): number {
  const status = typeof error === 'object' && error !== null && 'statusCode' in error ? Number(error.statusCode) : 500;
  return status >= 400 && status < 600 ? status : 500;
}

function loggerOptions(enabled: boolean, level = 'info'): FastifyServerOptions['logger'] {
  if (!enabled) return false;
  return {
    level,
    serializers: {
      // Request lines carry tokens and password digests in the query string. The address is the client's
      // (the forwarded one from a trusted proxy).
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: maskSecrets(req.url),
        remoteAddress: req.ip,
      }),
    },
  };
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const uploadDir = resolve(options.uploadDir ?? uploadDirBeside(options.dbPath));
  mkdirSync(uploadDir, { recursive: true });

  const db: Db = openDatabase(options.databaseUrl ?? options.dbPath);
  try {
    await migrateToLatest(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }

  useListCache(db, options.contentPollMs ?? DEFAULT_CONTENT_POLL_MS);
  // Only a process that writes fills the log; one that only reads needs no checkpointer.
  checkpointOnceLogged(db);
  useSmsCodeKey(loadServerSecret(dirname(resolve(options.dbPath)), options.secret));

  const now = options.now ?? (() => new Date());
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const sessions: Sessions = createSessions(db, { now, ttlMs: options.sessionTtlMs });

  const trustProxy = trustProxyOf(options.trustProxy);
  const app = Fastify({
    logger: loggerOptions(options.logger ?? false, options.logLevel),
    // Without a log Fastify hands every request the log itself; with one, a request's child is made once it writes.
    ...(options.logger ? { childLoggerFactory: requestLog } : {}),
    // Without proxies to trust, requests skip the forwarded-address lookup altogether.
    trustProxy: trustProxy === TRUSTS_NO_PROXY ? false : trustProxy,
    ...serverTimeouts(limits),
    // Operation names are short; a longer one is refused by the router before any work.
    routerOptions: { maxParamLength: 100 },
    frameworkErrors(error, request, reply) {
      const status = statusOf(error);
      request.log.info({ code: error.code, url: maskSecrets(request.url) }, 'request refused');
      const message = CLIENT_FAULTS[status] ?? '请求格式不正确';
      if (request.url.startsWith(API_PREFIX)) (reply as FastifyReply).code(status).send(failureEnvelope(message));
      else (reply as FastifyReply).code(status).type('text/plain; charset=utf-8').send(message);
    },
    // Faults Node finds before Fastify sees a request (headers past 16 KB, a broken request line).
    clientErrorHandler(error, socket) {
      const code = (error as { code?: string }).code;
      const status = code === 'HPE_HEADER_OVERFLOW' ? 431 : code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
      answerOnSocket(socket, status, CLIENT_FAULTS[status]);
    },
  });
  const services: AppServices = {
    db,
    sessions,
    sms: options.sms ?? consoleSmsSender,
    passwords: createPasswords(options.passwordCost, { concurrency: limits.hashConcurrency, queue: limits.hashQueue }),
    loginThrottle: createLoginThrottle(db, {
      now,
      pacing: { baseMs: limits.signInSpacingMs, maxMs: limits.signInWaitMs },
      sleep: options.sleep,
    }),
    codeThrottle: createLoginThrottle(db, { now, pacing: null }),
    smsBudget: createSmsBudget(
      db,
      { allPerHour: limits.smsAllPerHour, reservedPerHour: limits.smsReservedPerHour, perPrefixPerHour: limits.smsPerPrefixPerHour },
      now,
    ),
    now,
    uploadDir,
    // The S3 client loads only for a deployment that uses a bucket.
    storage: await openStorage(uploadDir, options.s3),
    dbPath: options.dbPath,
    limits,
    uploadGuard: {
      bytesPerDay: limits.uploadBytesPerDay,
      minFreeBytes: limits.uploadMinFreeBytes,
      // The SQLite file shares the service's fate: a full disk fails every write.
      disks: options.databaseUrl ? [uploadDir] : [uploadDir, dirname(resolve(options.dbPath))],
    },
    publicOrigin: publicOriginOf(app, options.publicUrl),
  };
  app.decorate('frv', services);
  // Unused uploads (and files a crash left arriving) go at start and then hourly, each process on its
  // own: the sweep is safe beside others.
  const sweep = () =>
    Promise.all([sweepUploads(db, services.storage, now()), removeStaleIncoming(uploadDir, now(), UNUSED_UPLOAD_MS)]).then(
      ([{ removed }, incoming]) => removed + incoming > 0 && app.log.info({ removed, incoming }, 'unused uploads removed'),
      (error: unknown) => app.log.error({ err: error }, 'upload sweep failed'),
    );
  let sweeps: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    void sweep();
    sweeps = setInterval(() => void sweep(), SWEEP_INTERVAL_MS).unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(sweeps);
    await closeReaders(db);
    await db.destroy();
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof HashesBusyError) {
      request.log.info('password hashes busy');
      return reply.code(429).send(failureEnvelope(TOO_FREQUENT));
    }
    const status = statusOf(error);
    if (status >= 500) request.log.error({ err: error }, 'operation failed');
    // A client's fault is no fault of ours: a line without a stack.
    else request.log.info({ code: (error as { code?: string }).code, status }, 'request refused');
    if (status >= 500) return reply.code(500).send(busy());
    return reply.code(status).send(failureEnvelope(CLIENT_FAULTS[status] ?? '请求格式不正确'));
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith(API_PREFIX)) return reply.code(404).send(noSuchOperation());
    return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在');
  });

  const appDist = options.appDist ?? defaultAppDist;
  // The page's inline scripts, digested once per build that the page route serves.
  const pageDigests = pageScriptDigests(join(appDist, 'index.html'));
  securityHeaders(app, services.publicOrigin, pageDigests.current);
  filesGuard(app);
  rateLimits(app, db, limits, now);
  connectionLimits(app, limits, trustProxy);

  if (options.metrics) requestMetrics(app);
  healthRoutes(app, db, services.storage);
  const registry = buildRegistry(undefined, options.operations);
  await app.register(operationRoutes, { registry, services });
  await app.register(uploadRoute, { services, guard: services.uploadGuard });
  await filesRoute(app, services.storage);
  await appBundleRoute(app, appDist, pageDigests);
  await app.register(consoleApi, { prefix: CONSOLE_API, services, routes: consoleRoutes });
  await app.register(consoleUploadRoute, { prefix: CONSOLE_API, services });
  await consoleBundleRoute(app, options.consoleDist ?? defaultConsoleDist);
  return app;
}
