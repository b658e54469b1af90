/**
 * Publishes the newest app version of a platform, which getAppVersion then offers to the app:
 *
 *   npx tsx server/src/cli/publishVersion.ts --db data/ferrovik.sqlite --type 1 --version 1.0.5 \
 *     [--remark "修复已知问题"] [--package build/ferrovik.apk | --file 地址] [--app-name Ferrovik]
 *
 * --db defaults to FRV_DB or the repository's data/ferrovik.sqlite; --type is 1 (Android) or 2 (iOS);
 * --package copies the Android package to /files/app/ferrovik-<version>.apk of the service's uploads
 * folder; --file names a package already served (a /files/ path or a full address). An Android version
 * whose package this service does not have is refused, so the app is never offered a download that fails.
 * A command line rather than an HTTP route, so publishing needs access to the machine, not a secret.
 */
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { configFromEnv } from '../config';
import { openDatabase } from '../db/connection';
import { migrateToLatest } from '../db/migrate';
import { APP_NAME, defaultPackagePath, packageAvailable, publishAppVersion, VERSION_PATTERN, type Platform } from '../services/appVersions';

const USAGE = '用法: publishVersion --type 1|2 --version 1.0.5 [--db 路径] [--remark 说明] [--package 安装包文件 | --file 地址] [--app-name 名称]';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      db: { type: 'string' },
      type: { type: 'string' },
      version: { type: 'string' },
      remark: { type: 'string', default: '' },
      file: { type: 'string' },
      package: { type: 'string' },
      'app-name': { type: 'string', default: APP_NAME },
    },
    strict: true,
  });
  if (values.type !== '1' && values.type !== '2') throw new Error(`--type 必须是 1 或 2\n${USAGE}`);
  if (!values.version || !VERSION_PATTERN.test(values.version)) throw new Error(`--version 格式不正确\n${USAGE}`);
  const type: Platform = values.type === '1' ? 1 : 2;
  const dbPath = values.db ? resolve(values.db) : configFromEnv().dbPath;
  if (values.package && values.file) throw new Error(`--package 与 --file 只能选一个\n${USAGE}`);
  // The service serves /files from the uploads folder beside its database.
  const uploadDir = join(dirname(dbPath), 'uploads');
  const fileName = values.file ?? defaultPackagePath(values.version);
  if (values.package) {
    const target = join(uploadDir, fileName.slice('/files/'.length));
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(resolve(values.package), target);
  }
  if (type === 1 && !packageAvailable(fileName, uploadDir)) {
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
  console.log(`已发布 ${type === 1 ? 'Android' : 'iOS'} 版本 ${values.version} (${dbPath})`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
