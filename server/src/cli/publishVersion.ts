/**
 * Publishes the newest app version of a platform, which getAppVersion then offers to the app:
 *
 *   npx tsx server/src/cli/publishVersion.ts --db data/ferrovik.sqlite --type 1 --version 1.0.5 \
 *     [--remark "修复已知问题"] [--package build/ferrovik.apk | --file 地址] [--uploads data/uploads] [--app-name Ferrovik]
 *
 * --db defaults to FRV_DB or the repository's data/ferrovik.sqlite; --type is 1 (Android) or 2 (iOS);
 * --package copies the Android package to /files/app/ferrovik-<version>.apk of the service's uploads
 * folder; --file names a package already served (a /files/ path or a full address). An Android version
 * whose package this service does not have is refused, so the app is never offered a download that fails.
 * A command line rather than an HTTP route, so publishing needs access to the machine, not a secret.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { databaseLocationFromEnv } from '../db/location';
import { describeTarget, openDatabase } from '../db/connection';
import { isPostgresUrl } from '../db/engine';
import { migrateToLatest } from '../db/migrate';
import { s3SettingsFromEnv } from '../storage/s3Settings';
import { openStorage, uploadDirBeside } from '../storage/storage';
import {
  APP_NAME,
  defaultPackagePath,
  packageAvailable,
  publishAppVersion,
  storedNameOfPackage,
  VERSION_PATTERN,
  type Platform,
} from '../services/appVersions';

const USAGE =
  '用法: publishVersion --type 1|2 --version 1.0.5 [--db 路径] [--remark 说明] [--package 安装包文件 | --file 地址] [--uploads 上传目录] [--app-name 名称]';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      db: { type: 'string' },
      type: { type: 'string' },
      version: { type: 'string' },
      remark: { type: 'string', default: '' },
      file: { type: 'string' },
      package: { type: 'string' },
      uploads: { type: 'string' },
      'app-name': { type: 'string', default: APP_NAME },
    },
    strict: true,
  });
  if (values.type !== '1' && values.type !== '2') throw new Error(`--type 必须是 1 或 2\n${USAGE}`);
  if (!values.version || !VERSION_PATTERN.test(values.version)) throw new Error(`--version 格式不正确\n${USAGE}`);
  const type: Platform = values.type === '1' ? 1 : 2;
  const config = databaseLocationFromEnv();
  const dbPath = values.db ? (isPostgresUrl(values.db) ? values.db : resolve(values.db)) : (config.databaseUrl ?? config.dbPath);
  if (values.package && values.file) throw new Error(`--package 与 --file 只能选一个\n${USAGE}`);
  // The service serves /files from its picture storage: its uploads folder (beside the SQLite file unless
  // --uploads names it, as a PostgreSQL deployment's must), or the bucket.
  const uploadDir = values.uploads ? resolve(values.uploads) : uploadDirBeside(isPostgresUrl(dbPath) ? config.dbPath : dbPath);
  const storage = await openStorage(uploadDir, s3SettingsFromEnv());
  const fileName = values.file ?? defaultPackagePath(values.version);
  if (values.package) {
    const name = storedNameOfPackage(fileName);
    if (name === undefined) throw new Error(`--package 需要 /files/ 下的文件名: ${fileName}\n${USAGE}`);
    await storage.remove(name);
    await storage.put(name, await readFile(resolve(values.package)), 'application/vnd.android.package-archive');
  }
  if (type === 1 && !(await packageAvailable(fileName, storage))) {
    throw new Error(`安装包不存在: ${fileName}；请用 --package 指定安装包文件\n${USAGE}`);
  }

  const db = openDatabase(dbPath);
  try {
    await migrateToLatest(db);
    await publishAppVersion(
      db,
      {
        type,
        versionName: values.version,
        remark: values.remark,
        fileName,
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
