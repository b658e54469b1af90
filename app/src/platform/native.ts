import { openOutsideLink } from './outsideLink';
import { nativeShell } from './shell';
import { toast } from './toast';

// Facilities of the phone shell. In a browser they do what the web allows, or report that
// they are not available, so that a native shell can serve the same calls later.

/** Whether the device has a code scanner; a browser has none, and pages offer to type the code instead. */
export function hasScanner(): boolean {
  return false;
}

/** The text read by the code scanner; null when nothing was read. */
export async function scanCode(): Promise<string | null> {
  toast('当前环境不支持扫码');
  return null;
}

/** Installs a downloaded Android package through the system installer; false where that is not possible. */
export async function installPackage(pkg: Blob): Promise<boolean> {
  return (await nativeShell()?.installPackage(pkg)) ?? false;
}

/** Restarts the app after an install; false where that is not possible (the system installer restarts a replaced app itself). */
export async function restartApp(): Promise<boolean> {
  return false;
}

export function appStoreAddress(appId: string): string {
  return `https://apps.apple.com/cn/app/id${encodeURIComponent(appId)}`;
}

/** Opens the app's page in the App Store: the store app itself in a native shell, the store's web page in a browser. */
export function openAppStore(appId: string): boolean {
  const shell = nativeShell();
  if (!shell) return openOutsideLink(appStoreAddress(appId));
  void shell.openAppStore(appId).catch((error: unknown) => {
    console.error(`Open system default browser failed: ${error instanceof Error ? error.message : String(error)}`);
  });
  return true;
}

/** Saves a picture; a browser offers it as a download. */
export async function saveImageToAlbum(image: Blob | string, fileName = `ferrovik-${Date.now()}.png`): Promise<boolean> {
  try {
    const href = typeof image === 'string' ? image : URL.createObjectURL(image);
    const link = document.createElement('a');
    link.href = href;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    if (typeof image !== 'string') setTimeout(() => URL.revokeObjectURL(href), 10000);
    return true;
  } catch (error) {
    console.warn('[native] cannot save picture', error);
    return false;
  }
}

/** Clears cached files; the session and other saved values stay. */
export async function clearCache(): Promise<void> {
  try {
    if (typeof caches !== 'undefined') {
      const names = await caches.keys();
      await Promise.all(names.map((name) => caches.delete(name)));
    }
  } catch (error) {
    console.warn('[native] cannot clear cache', error);
  }
}
