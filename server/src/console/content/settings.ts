import {
  APP_NAME,
  defaultPackagePath,
  publishAppVersion,
  publishedAppVersion,
  VERSION_PATTERN,
  type Platform,
} from '../../services/appVersions';
import { setSiteText, SITE_TEXT_KEYS, siteTexts, type SiteTextKey } from '../../services/siteTexts';
import { recordAudit } from '../../services/audit';
import { textField } from '../fields';
import { type ConsoleRoute } from '../route';
import { inTransaction } from '../../db/transaction';
import { Refusal } from '../../services/refusal';

/** Each text's label (for messages) and longest length; the about text is rich text. */
const TEXT_FIELDS: Readonly<Record<SiteTextKey, { label: string; max: number }>> = {
  'pay.accountName': { label: '收款户名', max: 100 },
  'pay.depositBank': { label: '开户银行', max: 100 },
  'pay.account': { label: '银行账号', max: 50 },
  'pay.wechatQrcode': { label: '微信收款码', max: 500 },
  'about.title': { label: '关于我们标题', max: 50 },
  'about.content': { label: '关于我们正文', max: 100_000 },
};

// Our own files (uploads and the demo's pictures) or a web address.
const PICTURE_ADDRESS = /^(\/files\/(?!.*\.\.)[\w./-]+|https?:\/\/\S+)$/;
const PLATFORM_TEXT: Readonly<Record<Platform, string>> = { 1: 'Android', 2: 'iOS' };

async function versions(db: Parameters<typeof publishedAppVersion>[0]) {
  const [android, ios] = await Promise.all([publishedAppVersion(db, 1), publishedAppVersion(db, 2)]);
  return { 1: android ?? null, 2: ios ?? null };
}

/** The payment details, the about text and the published app version of each platform. */
export const settingsRoutes: ConsoleRoute[] = [
  { method: 'GET', url: '/site-texts', permission: 'publish', handler: async (ctx) => siteTexts(ctx.services.db, SITE_TEXT_KEYS) },
  {
    method: 'POST',
    url: '/site-texts',
    permission: 'publish',
    async handler(ctx) {
      const changes = new Map<SiteTextKey, string>();
      for (const key of SITE_TEXT_KEYS) {
        if (!(key in ctx.body)) continue;
        const { label, max } = TEXT_FIELDS[key];
        const value = textField(ctx.body, key, label, { max, required: key !== 'pay.wechatQrcode' });
        if (key === 'pay.wechatQrcode' && value && !PICTURE_ADDRESS.test(value)) throw new Refusal('微信收款码图片地址不正确', 400);
        changes.set(key, value);
      }
      if (changes.size === 0) throw new Refusal('没有要保存的内容', 400);
      const { db } = ctx.services;
      const before = await siteTexts(db, [...changes.keys()]);
      await inTransaction(db, async (trx) => {
        for (const [key, value] of changes) await setSiteText(trx, key, value);
        await recordAudit(trx, ctx.actor, ctx.now, {
          action: 'update-site-texts',
          target: 'site-texts',
          before,
          after: Object.fromEntries(changes),
        });
      });
      return siteTexts(db, SITE_TEXT_KEYS);
    },
  },
  { method: 'GET', url: '/app-versions', permission: 'publish', handler: (ctx) => versions(ctx.services.db) },
  {
    method: 'POST',
    url: '/app-versions/:type',
    permission: 'publish',
    async handler(ctx) {
      const type = Number(ctx.params.type);
      if (type !== 1 && type !== 2) throw new Refusal('平台不存在', 404);
      const versionName = textField(ctx.body, 'versionName', '版本号', { max: 20 });
      if (!VERSION_PATTERN.test(versionName)) throw new Refusal('版本号应为数字和点，如 1.0.5', 400);
      const remark = textField(ctx.body, 'remark', '更新说明', { max: 500, required: false });
      const file = textField(ctx.body, 'fileName', '安装包地址', { max: 500, required: false });
      if (file && !/^(\/files\/\S+|https?:\/\/\S+)$/.test(file)) throw new Refusal('安装包地址应以 /files/ 或 http(s):// 开头', 400);
      const fileName = type === 1 ? file || defaultPackagePath(versionName) : file;
      const { db } = ctx.services;
      const before = await publishedAppVersion(db, type);
      await publishAppVersion(db, { type, versionName, remark, fileName, appName: before?.appName || APP_NAME }, ctx.now);
      const after = await publishedAppVersion(db, type);
      await recordAudit(db, ctx.actor, ctx.now, {
        action: 'publish-app-version',
        target: `app-version:${PLATFORM_TEXT[type]}`,
        before: before ?? null,
        after,
      });
      return versions(db);
    },
  },
];
