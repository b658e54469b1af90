/**
 * Publishes the newest app version of a platform, which getAppVersion then offers to the app:
 *
 *   npx tsx server/src/cli/publishVersion.ts --db data/ferrovik.sqlite --type 1 --version 1.0.5 \
 *     [--remark "修复已知问题"] [--file /files/app/ferrovik-1.0.5.apk] [--app-name Ferrovik]
 *
 * --db defaults to FRV_DB or the repository's data/ferrovik.sqlite; --type is 1 (Android) or 2 (iOS);
 * --file defaults to /files/app/ferrovik-<version>.apk under the service's uploads folder.
 * A command line rather than an HTTP route, so publishing needs access to the machine, not a secret.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { configFromEnv } from '../config';
import { describeTarget, openDatabase } from '../db/connection';
import { isPostgresUrl } from '../db/engine';
import { migrateToLatest } from '../db/migrate';
import { APP_NAME, defaultPackagePath, publishAppVersion, VERSION_PATTERN, type Platform } from '../services/appVersions';

const USAGE = '用法: publishVersion --type 1|2 --version 1.0.5 [--db 路径] [--remark 说明] [--file 地址] [--app-name 名称]';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      db: { type: 'string' },
      type: { type: 'string' },
      version: { type: 'string' },
      remark: { type: 'string', default: '' },
      file: { type: 'string' },
      'app-name': { type: 'string', default: APP_NAME },
    },
    strict: true,
  });
  if (values.type !== '1' && values.type !== '2') throw new Error(`--type 必须是 1 或 2\n${USAGE}`);
  if (!values.version || !VERSION_PATTERN.test(values.version)) throw new Error(`--version 格式不正确\n${USAGE}`);
  const type: Platform = values.type === '1' ? 1 : 2;
  const config = configFromEnv();
  const dbPath = values.db ? (isPostgresUrl(values.db) ? values.db : resolve(values.db)) : (config.databaseUrl ?? config.dbPath);

  const db = openDatabase(dbPath);
  try {
    await migrateToLatest(db);
    await publishAppVersion(
      db,
      {
        type,
        versionName: values.version,
        remark: values.remark,
        fileName: values.file ?? defaultPackagePath(values.version),
        appName: values['app-name'],
      },
      new Date(),
    );
  } finally {
    await db.destroy();
  }
  console.log(`已发布 ${type === 1 ? 'Android' : 'iOS'} 版本 ${values.version} (${describeTarget(dbPath)})`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
