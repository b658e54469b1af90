/*
 * Reads and changes two kinds of app-wide settings: the site texts and the published version of
 * each platform. Both changes follow the same path: read the old state, write, record the two in
 * the audit trail, then answer with the full current state so the page can redraw from the reply.
 */
import { APP_NAME, defaultPackagePath, publishAppVersion, publishedAppVersion, type Platform } from '../../services/appVersions';
import { setSiteText, SITE_TEXT_KEYS, siteTexts, type SiteTextKey } from '../../services/siteTexts';
import { recordAudit } from '../../services/audit';
import type { PublishedVersions } from '@frv/protocol/console';
import { contractRoute, type ConsoleRoute } from '../route';
import { inTransaction } from '../../db/transaction';
import { Refusal } from '../../services/refusal';

const PLATFORM_TEXT: Readonly<Record<Platform, string>> = { 1: 'Android', 2: 'iOS' };

async function versions(db: Parameters<typeof publishedAppVersion>[0]): Promise<PublishedVersions> {
  // A platform with nothing published is answered as null, so both keys are present in the reply.
  const [android, ios] = await Promise.all([publishedAppVersion(db, 1), publishedAppVersion(db, 2)]);
  return { 1: android ?? null, 2: ios ?? null };
}

/** The payment details, the about text and the published app version of each platform. */
export const settingsRoutes: ConsoleRoute[] = [
  contractRoute('GET /site-texts', 'publish', async (ctx) => siteTexts(ctx.services.db, SITE_TEXT_KEYS)),
  contractRoute('POST /site-texts', 'publish', async (ctx) => {
    const changes = new Map<SiteTextKey, string>();
    for (const key of SITE_TEXT_KEYS) {
      const value = ctx.body[key];
      // Only undefined means "not sent". An empty string is a change and is stored, which is how a
      // text can be blanked.
      if (value !== undefined) changes.set(key, value);
    }
    if (changes.size === 0) throw new Refusal('没有要保存的内容', 400);
    const { db } = ctx.services;
    // Read before the writes and only for the keys being changed, so before and after in the trail
    // cover the same keys.
    const before = await siteTexts(db, [...changes.keys()]);
    // The texts and their audit record are written through the same trx.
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
  }),
  contractRoute('GET /app-versions', 'publish', (ctx) => versions(ctx.services.db)),
  contractRoute('POST /app-versions/:type', 'publish', async (ctx) => {
    const type = Number(ctx.params.type);
    // Besides refusing other platforms, this narrows type to 1 or 2 for the calls below.
    if (type !== 1 && type !== 2) throw new Refusal('平台不存在', 404);
    const { versionName, remark, fileName: file } = ctx.body;
    // A blank Android file falls back to the default path for this version name; on iOS the field
    // is kept as sent.
    const fileName = type === 1 ? file || defaultPackagePath(versionName) : file;
    const { db } = ctx.services;
    const before = await publishedAppVersion(db, type);
    // The app name is not in the form: it carries over from the version published before, or is
    // APP_NAME when there is none or it is blank.
    await publishAppVersion(db, { type, versionName, remark, fileName, appName: before?.appName || APP_NAME }, ctx.now);
    const after = await publishedAppVersion(db, type);
    await recordAudit(db, ctx.actor, ctx.now, {
      action: 'publish-app-version',
      target: `app-version:${PLATFORM_TEXT[type]}`,
      before: before ?? null,
      after,
    });
    return versions(db);
  }),
];
