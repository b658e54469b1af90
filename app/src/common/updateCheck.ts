import type { AppVersion } from '@frv/protocol';
import { api } from './api';
import { appStoreId } from './settings';
import { versionStringCompare } from './checks';
import { downloadFile } from '@/platform/download';
import { installPackage, openAppStore, restartApp } from '@/platform/native';
import { getSystemInfo } from '@/platform/system';

/** The platform type `getAppVersion` takes: 2 on iOS, 1 on everything else. */
export function versionType(platform: 'ios' | 'android' = getSystemInfo().platform): 1 | 2 {
  return platform === 'ios' ? 2 : 1;
}

/** True when the service offers a version newer than the installed one. */
export function offersUpdate(latest: AppVersion | undefined, installed: string): latest is AppVersion & { versionName: string } {
  return typeof latest?.versionName === 'string' && latest.versionName !== '' && versionStringCompare(latest.versionName, installed) === 1;
}

/** The newest published version of this platform; an empty record when the reply has none. Fails as the request does. */
export async function fetchLatestVersion(): Promise<AppVersion> {
  const reply = await api.getAppVersion({ type: versionType() });
  return reply.data && typeof reply.data === 'object' ? reply.data : {};
}

/**
 * Android: download the package and install it, then restart; any other outcome ends silently.
 * iOS: open the app's page in the App Store.
 */
export async function startUpdate(version: AppVersion): Promise<void> {
  if (getSystemInfo().platform === 'ios') {
    try {
      if (!openAppStore(appStoreId)) throw new Error('the App Store link was refused');
    } catch (error) {
      console.error(`Open system default browser failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    return;
  }
  if (!version.fileName) return;
  const download = await downloadFile(version.fileName);
  if (download.statusCode !== 200 || !download.blob) return;
  if (await installPackage(download.blob)) await restartApp();
}

/** At every app show: offer a newer version in a dialog; "稍后进行" waits for the next show. */
export async function checkForUpdate(): Promise<void> {
  let latest: AppVersion;
  try {
    latest = await fetchLatestVersion();
  } catch (error) {
    // The request client has shown its toast; nothing is offered.
    console.error('[updateCheck] getAppVersion failed', error);
    return;
  }
  if (!offersUpdate(latest, getSystemInfo().appVersion)) return;
  // The dialog widget is fetched only when there is an update to offer.
  const { confirm } = await import('@/platform/dialog');
  const accepted = await confirm({
    title: `新版本 ${latest.versionName}`,
    content: latest.remark ?? '',
    confirmText: '立即更新',
    cancelText: '稍后进行',
  });
  if (accepted) await startUpdate(latest);
}
