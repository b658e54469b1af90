import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isPostgresUrl } from './engine';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');

/** Where the database is: the SQLite file, and the PostgreSQL address that replaces it when set. */
export interface DatabaseLocation {
  dbPath: string;
  /** FRV_DATABASE_URL: a PostgreSQL address that replaces the SQLite file. */
  databaseUrl?: string;
}

/** FRV_DB (data/ferrovik.sqlite of the repository) and FRV_DATABASE_URL. */
export function databaseLocationFromEnv(env: NodeJS.ProcessEnv = process.env): DatabaseLocation {
  return { dbPath: resolve(env.FRV_DB || resolve(repoRoot, 'data/ferrovik.sqlite')), databaseUrl: databaseUrlOf(env) };
}

/** FRV_DATABASE_URL when set: it must be a PostgreSQL address, so that a typo never opens a new SQLite file. */
export function databaseUrlOf(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const url = env.FRV_DATABASE_URL;
  if (url === undefined || url === '') return undefined;
  if (!isPostgresUrl(url)) throw new Error('FRV_DATABASE_URL 必须是 postgres:// 开头的 PostgreSQL 地址');
  return url;
}
