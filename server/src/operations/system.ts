import { packageAvailable, publishedAppVersion } from '../services/appVersions';
import { defineOperation, type Operation } from './define';
import { p } from './params';

export const systemOperations: Operation[] = [
  // Any platform but iOS counts as Android, as in the app.
  defineOperation('getAppVersion', {
    auth: 'optional',
    params: { type: p.enumOf([1, 2], { default: 1, label: '平台类型' }) },
    async handler(ctx) {
      const version = await publishedAppVersion(ctx.db, ctx.params.type);
      // An empty record offers no update.
      if (!version) return {};
      return {
        versionName: version.versionName,
        remark: version.remark,
        // No address for a package that is not there: the app says so rather than download an error.
        fileName: (await packageAvailable(version.fileName, ctx.storage)) ? ctx.publicUrl(version.fileName) : '',
        appName: version.appName,
      };
    },
  }),
];
