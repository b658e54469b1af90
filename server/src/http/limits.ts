import type { FastifyInstance } from 'fastify';
import { API_PREFIX, API_SUFFIX } from '@frv/protocol';
import type { Db } from '../db/connection';
import { sharedWindowCounter } from '../db/sharedCounters';
import { metrics } from '../metrics';
import { SMS_DAILY_LIMIT } from '../services/smsCodes';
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
  /** Of one number's daily allowance of codes, how many one address may ask for. */
  smsPerNumberFromAddressPerDay: number;
  /** SMS codes per hour across all numbers and addresses. */
  smsAllPerHour: number;
  /** Of those, kept for sign-in and reset codes of registered numbers. */
  smsReservedPerHour: number;
  /** SMS codes per hour per number prefix (its first seven digits), outside the reserve. */
  smsPerPrefixPerHour: number;
  /** Spacing of one account's password checks once it has failed often, doubling up to the wait below. */
  signInSpacingMs: number;
  /** The longest a password check waits for its account's turn. */
  signInWaitMs: number;
  /** Password hashes running at once, and how many more may wait for a turn. */
  hashConcurrency: number;
  hashQueue: number;
  /** Open connections per address. */
  connectionsPerAddress: number;
  /** A request's headers and body must have arrived within this time. */
  bodyTimeoutMs: number;
  /** A body still arriving at its deadline goes on while it moves this fast over each window. */
  uploadMinBytesPerSecond: number;
  uploadWindowMs: number;
  /** Bytes of pictures one user may upload per China-time day. */
  uploadBytesPerDay: number;
  /** Uploads are refused while the disk of the uploads or of the SQLite file has less free space than this. */
  uploadMinFreeBytes: number;
}

export const DEFAULT_LIMITS: Readonly<Limits> = {
  signInPerMinute: 20,
  smsPerHour: 10,
  smsPerNumberFromAddressPerDay: 3,
  smsAllPerHour: 1000,
  smsReservedPerHour: 200,
  smsPerPrefixPerHour: 30,
  signInSpacingMs: 500,
  signInWaitMs: 8000,
  hashConcurrency: 2,
  hashQueue: 8,
  connectionsPerAddress: 128,
  bodyTimeoutMs: 10_000,
  uploadMinBytesPerSecond: 16 * 1024,
  uploadWindowMs: 10_000,
  uploadBytesPerDay: 100 * 1024 * 1024,
  uploadMinFreeBytes: 1024 * 1024 * 1024,
};

const LIMIT_SETTINGS: Readonly<Record<keyof Limits, string>> = {
  signInPerMinute: 'FRV_LIMIT_SIGNIN_PER_MINUTE',
  smsPerHour: 'FRV_LIMIT_SMS_PER_HOUR',
  smsPerNumberFromAddressPerDay: 'FRV_LIMIT_SMS_PER_NUMBER_FROM_ADDRESS',
  smsAllPerHour: 'FRV_LIMIT_SMS_ALL_PER_HOUR',
  smsReservedPerHour: 'FRV_LIMIT_SMS_RESERVED_PER_HOUR',
  smsPerPrefixPerHour: 'FRV_LIMIT_SMS_PER_PREFIX_PER_HOUR',
  signInSpacingMs: 'FRV_LIMIT_SIGNIN_SPACING_MS',
  signInWaitMs: 'FRV_LIMIT_SIGNIN_WAIT_MS',
  hashConcurrency: 'FRV_LIMIT_HASHES',
  hashQueue: 'FRV_LIMIT_HASH_QUEUE',
  connectionsPerAddress: 'FRV_LIMIT_CONNECTIONS',
  bodyTimeoutMs: 'FRV_BODY_TIMEOUT_MS',
  uploadMinBytesPerSecond: 'FRV_UPLOAD_MIN_BYTES_PER_SECOND',
  uploadWindowMs: 'FRV_UPLOAD_WINDOW_MS',
  uploadBytesPerDay: 'FRV_UPLOAD_DAILY_BYTES',
  uploadMinFreeBytes: 'FRV_UPLOAD_MIN_FREE_BYTES',
};

/**
 * While codes go to the service's console (FRV_SMS=console) they reach no phone and cost nothing, and on
 * one machine every request comes from the same address: then one address may ask for 100 codes an hour,
 * and for a number's whole daily allowance.
 */
export const CONSOLE_SMS_PER_HOUR = 100;

/** The limits the environment sets (see the README's settings); unset ones keep their defaults. */
export function limitsFromEnv(env: NodeJS.ProcessEnv = process.env): Limits {
  const limits = { ...DEFAULT_LIMITS };
  if ((env.FRV_SMS ?? 'console') === 'console') {
    limits.smsPerHour = CONSOLE_SMS_PER_HOUR;
    limits.smsPerNumberFromAddressPerDay = SMS_DAILY_LIMIT;
  }
  for (const [key, name] of Object.entries(LIMIT_SETTINGS) as [keyof Limits, string][]) {
    const text = env[name];
    if (text === undefined || text === '') continue;
    if (!/^\d+$/.test(text) || Number(text) < 1) throw new Error(`${name} 必须是正整数: ${text}`);
    limits[key] = Number(text);
  }
  return limits;
}

export const TOO_FREQUENT = '操作过于频繁，请稍后再试';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

const SIGN_IN_OPERATIONS = new Set(['userLogin', 'login', 'userRegedit', 'userReSetPassword']);
const SMS_OPERATIONS = new Set(['getVerifyCode', 'getRegCode']);

/** The operation an API path names, or null. */
function operationOf(url: string): string | null {
  if (!url.startsWith(API_PREFIX)) return null;
  const query = url.indexOf('?');
  const path = query < 0 ? url : url.slice(0, query);
  if (!path.endsWith(API_SUFFIX)) return null;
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

  // The hour's budget across all numbers is taken once a code is about to go out (services/smsBudget).
  const refusalOf = async (name: string, ip: string): Promise<string | null> => {
    if (SIGN_IN_OPERATIONS.has(name)) return (await signIn.take(ip)) ? null : TOO_FREQUENT;
    if (await sms.take(ip)) return null;
    metrics.smsRefused.inc();
    return TOO_FREQUENT;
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
