import type { Db } from '../db/connection';
import { isStoredName, type PictureStorage } from '../storage/storage';
import { toStoredDate } from '../wire/dates';
import { refuse } from './refusal';
import { VERSION_PATTERN, type Platform, type PublishedVersion } from '@frv/protocol/console';

export { VERSION_PATTERN, type Platform, type PublishedVersion };

export const APP_NAME = 'Ferrovik';

/** Where a version's package is expected on this service, under the uploads folder served at /files. */
export function defaultPackagePath(versionName: string): string {
  return `/files/app/ferrovik-${versionName}.apk`;
}

const FILES_PREFIX = '/files/';

/**
 * Whether a package address can be downloaded: a full address is taken on trust, a path of this
 * service only when the picture storage (which /files serves) holds it.
 */
export async function packageAvailable(fileName: string, storage: PictureStorage): Promise<boolean> {
  if (!fileName) return false;
  if (!fileName.startsWith(FILES_PREFIX)) return /^https?:\/\//.test(fileName);
  const name = storedNameOfPackage(fileName);
  return name !== undefined && (await storage.has(name));
}

/** The stored name of a /files/ package path, or undefined for one that is no plain stored name. */
export function storedNameOfPackage(fileName: string): string | undefined {
  if (!fileName.startsWith(FILES_PREFIX)) return undefined;
  let name: string;
  try {
    name = decodeURIComponent(fileName.slice(FILES_PREFIX.length));
  } catch {
    return undefined;
  }
  return isStoredName(name) ? name : undefined;
}

/** Makes `version` the one published for its platform, replacing the one before. */
export async function publishAppVersion(db: Db, version: PublishedVersion, now: Date): Promise<void> {
  if (!VERSION_PATTERN.test(version.versionName)) refuse(`版本号格式不正确: ${version.versionName}`);
  const row = {
    type: version.type,
    version_name: version.versionName,
    remark: version.remark,
    file_name: version.fileName,
    app_name: version.appName,
    published_at: toStoredDate(now),
  };
  const { type: _type, ...changes } = row;
  await db
    .insertInto('app_versions')
    .values(row)
    .onConflict((oc) => oc.column('type').doUpdateSet(changes))
    .execute();
}

export async function publishedAppVersion(db: Db, type: Platform): Promise<PublishedVersion | undefined> {
  const row = await db.selectFrom('app_versions').selectAll().where('type', '=', type).executeTakeFirst();
  if (!row) return undefined;
  return {
    type,
    versionName: row.version_name,
    remark: row.remark,
    fileName: row.file_name,
    appName: row.app_name,
  };
}
