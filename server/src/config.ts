import { databaseLocationFromEnv } from './db/location';
import { trustProxyListOf } from './http/clientAddress';
import { smsResendSeconds } from './services/smsResend';
import { limitsFromEnv, type Limits } from './http/limits';

export { SMS_RESEND_SECONDS, smsResendSeconds } from './services/smsResend';

export interface StartConfig {
  port: number;
  host: string;
  dbPath: string;
  /** FRV_DATABASE_URL: a PostgreSQL address that replaces the SQLite file. */
  databaseUrl?: string;
  smsResendSeconds: number;
  /** FRV_METRICS_PORT and FRV_METRICS_HOST (default 127.0.0.1): the metrics listener, none when unset. */
  metrics?: { port: number; host: string };
}

/**
 * Reads PORT (8080), HOST (127.0.0.1), FRV_DB (data/ferrovik.sqlite of the repository), FRV_DATABASE_URL
 * (a PostgreSQL address in place of that file), FRV_SMS_RESEND_SECONDS and FRV_METRICS_PORT / _HOST.
 */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): StartConfig {
  const metricsPort = env.FRV_METRICS_PORT ? portOf('FRV_METRICS_PORT', env.FRV_METRICS_PORT) : undefined;
  return {
    port: portOf('PORT', env.PORT ?? '8080'),
    host: env.HOST || '127.0.0.1',
    ...databaseLocationFromEnv(env),
    smsResendSeconds: smsResendSeconds(env),
    ...(metricsPort !== undefined && { metrics: { port: metricsPort, host: env.FRV_METRICS_HOST || '127.0.0.1' } }),
  };
}

function portOf(name: string, text: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`${name} 不是有效端口: ${text}`);
  return port;
}

/**
 * Settings of the service beyond where it listens: FRV_PUBLIC_URL, FRV_SECRET, FRV_LOG_LEVEL,
 * FRV_CONTENT_POLL_MS, FRV_TRUST_PROXY and the limits.
 */
export interface ServiceSettings {
  publicUrl?: string;
  contentPollMs?: number;
  trustProxy?: string[];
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
    trustProxy: trustProxyListOf(env.FRV_TRUST_PROXY),
    secret: env.FRV_SECRET || undefined,
    logLevel,
    limits: limitsFromEnv(env),
  };
}
