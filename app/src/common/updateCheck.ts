import type { AppVersion } from '@frv/protocol';
import { api } from './api';
import { appStoreId } from './settings';
import { versionStringCompare } from './checks';
import { downloadFile } from '@/platform/download';
import { installPackage, openAppStore, restartApp } from '@/platform/native';
import { getSystemInfo } from '@/platform/system';
import { toast } from '@/platform/toast';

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

/** How an update ended: the App Store opened, the package installed, or why not. */
export type UpdateOutcome = 'store' | 'installed' | 'no-package' | 'download-failed' | 'not-installed';

/** What the user reads when an Android update did not happen. */
export const UPDATE_FAILURES: Readonly<Record<Exclude<UpdateOutcome, 'store' | 'installed'>, string>> = {
  'no-package': '安装包暂不可用，请稍后再试',
  'download-failed': '下载失败，请检查网络后重试',
  'not-installed': '安装包已下载，当前设备无法直接安装',
};

/**
 * Android: download the package (reporting progress), install it, then restart.
 * iOS: open the app's page in the App Store.
 */
export async function startUpdate(version: AppVersion, onProgress?: (percent: number) => void): Promise<UpdateOutcome> {
  if (getSystemInfo().platform === 'ios') {
    try {
      if (!openAppStore(appStoreId)) throw new Error('the App Store link was refused');
    } catch (error) {
      console.error(`Open system default browser failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    return 'store';
  }
  if (!version.fileName) return 'no-package';
  const download = await downloadFile(version.fileName, undefined, onProgress);
  if (download.statusCode !== 200 || !download.blob) {
    console.error('[updateCheck] package download failed', download.statusCode);
    return 'download-failed';
  }
  if (!(await installPackage(download.blob))) return 'not-installed';
  await restartApp();
  return 'installed';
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
  if (!accepted) return;
  const outcome = await startUpdate(latest);
  if (outcome !== 'store' && outcome !== 'installed') toast(UPDATE_FAILURES[outcome]);
}
