import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isPostgresUrl } from './db/engine';
import { limitsFromEnv, type Limits } from './http/limits';

export interface StartConfig {
  port: number;
  host: string;
  dbPath: string;
  /** FRV_DATABASE_URL: a PostgreSQL address that replaces the SQLite file. */
  databaseUrl?: string;
  smsResendSeconds: number;
}

/** The shortest time between two SMS codes to one number, unless a test setting lowers it. */
export const SMS_RESEND_SECONDS = 60;

/**
 * Seconds between two SMS codes to one number: FRV_SMS_RESEND_SECONDS, a test setting (browser tests
 * set it to 0 so they need not wait out the minute). Refused in production, where the minute always holds.
 */
export function smsResendSeconds(env: NodeJS.ProcessEnv = process.env): number {
  const text = env.FRV_SMS_RESEND_SECONDS;
  if (text === undefined || text === '') return SMS_RESEND_SECONDS;
  if (env.NODE_ENV === 'production') throw new Error('FRV_SMS_RESEND_SECONDS 仅用于测试，生产环境不可设置');
  if (!/^\d{1,4}$/.test(text)) throw new Error(`FRV_SMS_RESEND_SECONDS 不是有效秒数: ${text}`);
  return Number(text);
}

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Reads PORT (8080), HOST (127.0.0.1), FRV_DB (data/ferrovik.sqlite of the repository), FRV_DATABASE_URL
 * (a PostgreSQL address in place of that file) and FRV_SMS_RESEND_SECONDS.
 */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): StartConfig {
  const portText = env.PORT ?? '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) throw new Error(`PORT 不是有效端口: ${portText}`);
  return {
    port,
    host: env.HOST || '127.0.0.1',
    dbPath: resolve(env.FRV_DB || resolve(repoRoot, 'data/ferrovik.sqlite')),
    databaseUrl: databaseUrlOf(env),
    smsResendSeconds: smsResendSeconds(env),
  };
}

/** Settings of the service beyond where it listens: FRV_PUBLIC_URL, FRV_SECRET, FRV_LOG_LEVEL, FRV_CONTENT_POLL_MS and the limits. */
export interface ServiceSettings {
  publicUrl?: string;
  contentPollMs?: number;
  secret?: string;
  logLevel?: string;
  limits: Limits;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

export function serviceSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  const logLevel = env.FRV_LOG_LEVEL || undefined;
  if (logLevel !== undefined && !LOG_LEVELS.includes(logLevel)) throw new Error(`FRV_LOG_LEVEL 不是有效级别: ${logLevel}`);
  const poll = env.FRV_CONTENT_POLL_MS || undefined;
  if (poll !== undefined && !/^\d{1,5}$/.test(poll)) throw new Error(`FRV_CONTENT_POLL_MS 不是有效毫秒数: ${poll}`);
  return {
    publicUrl: env.FRV_PUBLIC_URL || undefined,
    contentPollMs: poll === undefined ? undefined : Number(poll),
    secret: env.FRV_SECRET || undefined,
    logLevel,
    limits: limitsFromEnv(env),
  };
}

/** FRV_DATABASE_URL when set: it must be a PostgreSQL address, so that a typo never opens a new SQLite file. */
export function databaseUrlOf(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const url = env.FRV_DATABASE_URL;
  if (url === undefined || url === '') return undefined;
  if (!isPostgresUrl(url)) throw new Error('FRV_DATABASE_URL 必须是 postgres:// 开头的 PostgreSQL 地址');
  return url;
}
