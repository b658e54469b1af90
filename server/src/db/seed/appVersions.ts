import { APP_NAME, defaultPackagePath, publishAppVersion } from '../../services/appVersions';
import type { Seeder } from './context';

const SHIPPED_VERSION = '1.0.4';

/** The version this build ships as, published for both platforms, so the app starts with no update offered. */
export const seedAppVersions: Seeder = async (db, ctx) => {
  for (const type of [1, 2] as const) {
    await publishAppVersion(
      db,
      {
        type,
        versionName: SHIPPED_VERSION,
        remark: '全新矿业资讯与矿业圈体验；优化登录注册流程；修复已知问题。',
        fileName: defaultPackagePath(SHIPPED_VERSION),
        appName: APP_NAME,
      },
      ctx.now,
    );
  }
};
