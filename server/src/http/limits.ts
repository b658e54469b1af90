import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { API_PREFIX, API_SUFFIX } from '@frv/protocol';
import type { Db } from '../db/connection';
import { sharedWindowCounter } from '../db/sharedCounters';
import { failureEnvelope } from './envelopes';

/**
 * What one client (one address) or everyone together may repeat. Production defaults are here; the
 * browser tests, which sign in and ask for codes from 127.0.0.1 in parallel, raise them by settings.
 */
export interface Limits {
  /** Sign-in, registration and reset attempts per address per minute. */
  signInPerMinute: number;
  /** SMS code requests per address per hour. */
  smsPerHour: number;
  /** SMS codes per hour across all numbers and addresses. */
  smsAllPerHour: number;
  /** Password hashes running at once, and how many more may wait for a turn. */
  hashConcurrency: number;
  hashQueue: number;
  /** Open connections per address. */
  connectionsPerAddress: number;
  /** A request's headers and body must have arrived within this time. */
  bodyTimeoutMs: number;
  /** Bytes of pictures one user may upload per China-time day. */
  uploadBytesPerDay: number;
  /** Uploads are refused while the disk of the uploads or of the SQLite file has less free space than this. */
  uploadMinFreeBytes: number;
}

export const DEFAULT_LIMITS: Readonly<Limits> = {
  signInPerMinute: 20,
  smsPerHour: 10,
  smsAllPerHour: 1000,
  hashConcurrency: 2,
  hashQueue: 8,
  connectionsPerAddress: 128,
  bodyTimeoutMs: 10_000,
  uploadBytesPerDay: 100 * 1024 * 1024,
  uploadMinFreeBytes: 1024 * 1024 * 1024,
};

const LIMIT_SETTINGS: Readonly<Record<keyof Limits, string>> = {
  signInPerMinute: 'FRV_LIMIT_SIGNIN_PER_MINUTE',
  smsPerHour: 'FRV_LIMIT_SMS_PER_HOUR',
  smsAllPerHour: 'FRV_LIMIT_SMS_ALL_PER_HOUR',
  hashConcurrency: 'FRV_LIMIT_HASHES',
  hashQueue: 'FRV_LIMIT_HASH_QUEUE',
  connectionsPerAddress: 'FRV_LIMIT_CONNECTIONS',
  bodyTimeoutMs: 'FRV_BODY_TIMEOUT_MS',
  uploadBytesPerDay: 'FRV_UPLOAD_DAILY_BYTES',
  uploadMinFreeBytes: 'FRV_UPLOAD_MIN_FREE_BYTES',
};

/** The limits the environment sets (see the README's settings); unset ones keep their defaults. */
export function limitsFromEnv(env: NodeJS.ProcessEnv = process.env): Limits {
  const limits = { ...DEFAULT_LIMITS };
  for (const [key, name] of Object.entries(LIMIT_SETTINGS) as [keyof Limits, string][]) {
    const text = env[name];
    if (text === undefined || text === '') continue;
    if (!/^\d+$/.test(text) || Number(text) < 1) throw new Error(`${name} 必须是正整数: ${text}`);
    limits[key] = Number(text);
  }
  return limits;
}

export const TOO_FREQUENT = '操作过于频繁，请稍后再试';
export const SMS_BUSY = '短信发送量已达上限，请稍后再试';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

const SIGN_IN_OPERATIONS = new Set(['userLogin', 'login', 'userRegedit', 'userReSetPassword']);
const SMS_OPERATIONS = new Set(['getVerifyCode', 'getRegCode']);

/** The operation an API path names, or null. */
function operationOf(url: string): string | null {
  const path = url.split('?', 1)[0];
  if (!path.startsWith(API_PREFIX) || !path.endsWith(API_SUFFIX)) return null;
  return path.slice(API_PREFIX.length, -API_SUFFIX.length);
}

/**
 * Refuses sign-in and code requests past their allowance before anything is parsed or hashed, so a
 * burst costs one counter update per request. The counts live in the database, so that every service
 * process on it counts into the same windows.
 */
export function rateLimits(app: FastifyInstance, db: Db, limits: Limits, now: () => Date): void {
  const signIn = sharedWindowCounter(db, 'signin', limits.signInPerMinute, MINUTE, now);
  const sms = sharedWindowCounter(db, 'sms', limits.smsPerHour, HOUR, now);
  const smsAll = sharedWindowCounter(db, 'sms-all', limits.smsAllPerHour, HOUR, now);

  const refusalOf = async (name: string, ip: string): Promise<string | null> => {
    if (SIGN_IN_OPERATIONS.has(name)) return (await signIn.take(ip)) ? null : TOO_FREQUENT;
    if (!(await sms.take(ip))) return TOO_FREQUENT;
    return (await smsAll.take('all')) ? null : SMS_BUSY;
  };
  // A callback hook: the requests it does not count pass at once, without a promise of their own.
  app.addHook('onRequest', (request, reply, done) => {
    const name = operationOf(request.url);
    if (name === null || !(SIGN_IN_OPERATIONS.has(name) || SMS_OPERATIONS.has(name))) return done();
    refusalOf(name, request.ip).then((refusal) => {
      if (refusal === null) return done();
      request.log.info({ operation: name }, 'rate limited');
      reply.code(429).send(failureEnvelope(refusal));
    }, done);
  });
}

/**
 * Closes connections past the per-address cap at once, and gives every request a deadline for its
 * headers and body, so slow senders cannot hold the service's sockets.
 */
export function connectionLimits(app: FastifyInstance, limits: Limits): void {
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

/** The time-outs of the HTTP server for Fastify's options. */
export function serverTimeouts(limits: Limits) {
  return {
    // The whole request, headers and body, within the limit; the check runs often enough to hold to it.
    requestTimeout: limits.bodyTimeoutMs,
    connectionTimeout: 2 * limits.bodyTimeoutMs,
    keepAliveTimeout: 5_000,
    http: {
      headersTimeout: limits.bodyTimeoutMs,
      connectionsCheckingInterval: Math.max(100, Math.min(1_000, Math.floor(limits.bodyTimeoutMs / 4))),
    },
  };
}
