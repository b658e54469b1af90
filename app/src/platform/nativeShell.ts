// The native shell's side of the platform layer, loaded only when Capacitor reports a native platform.
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { FileOpener } from '@capacitor-community/file-opener';
import type { ChooseImageOptions, ChosenImages } from './imagePicker';
import type { NativeFacilities, ShellPlatform } from './shell';

const PACKAGE_TYPE = 'application/vnd.android.package-archive';
const PACKAGE_FILE = 'ferrovik-update.apk';

/**
 * Reads the key list first and then fetches the values in parallel, so a key removed between the
 * two steps comes back as null; such pairs are dropped, which keeps the record to strings alone.
 */
async function savedValues(): Promise<Record<string, string>> {
  const { keys } = await Preferences.keys();
  const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
  return Object.fromEntries(entries.filter((entry): entry is readonly [string, string] => entry[1] !== null));
}

async function fileFromWebPath(webPath: string, index: number): Promise<File> {
  const blob = await (await fetch(webPath)).blob();
  const type = blob.type || 'image/jpeg';
  // The index keeps names apart when several pictures of one choice are built in the same
  // millisecond. An image/png blob at index 0 gives "photo-<ms>-0.png"; an untyped blob counts as
  // image/jpeg and ends in ".jpeg".
  return new File([blob], `photo-${Date.now()}-${index}.${type.split('/')[1] ?? 'jpg'}`, { type });
}

async function chooseImage(options: ChooseImageOptions): Promise<ChosenImages | null> {
  const { count = 1, sourceType = ['album', 'camera'] } = options;
  try {
    let paths: string[];
    // The multi-picker reads the album only, so a choice that also allows the camera goes through
    // getPhoto and yields one picture at most, whatever the count: count 3 with the default
    // sources prompts for a single photo.
    if (count > 1 && !sourceType.includes('camera')) {
      paths = (await Camera.pickImages({ limit: count, quality: 85 })).photos.map((photo) => photo.webPath);
    } else {
      const source =
        sourceType.length === 1 ? (sourceType[0] === 'camera' ? CameraSource.Camera : CameraSource.Photos) : CameraSource.Prompt;
      const photo = await Camera.getPhoto({
        source,
        resultType: CameraResultType.Uri,
        quality: 85,
        promptLabelHeader: '选择图片',
        promptLabelPhoto: '从相册选择',
        promptLabelPicture: '拍照',
        promptLabelCancel: '取消',
      });
      paths = photo.webPath ? [photo.webPath] : [];
    }
    // The slice enforces the count even if the picker hands back more, and a count of 0 still lets
    // one picture through.
    const files = await Promise.all(paths.slice(0, Math.max(1, count)).map(fileFromWebPath));
    // Files and urls share one order. The object URLs hold their blobs in memory until the
    // receiver revokes them.
    return files.length ? { files, urls: files.map((file) => URL.createObjectURL(file)) } : null;
  } catch (error) {
    // The user closed the camera or the album, or refused the permission.
    console.warn('[nativeShell] no picture chosen', error);
    return null;
  }
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // A data URL such as "data:image/png;base64,AAEC" is cut after its first comma, leaving
    // "AAEC".
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('the package could not be read'));
    reader.readAsDataURL(blob);
  });
}

async function installPackage(platform: ShellPlatform, pkg: Blob): Promise<boolean> {
  if (platform !== 'android') return false;
  try {
    // With no encoding given, writeFile takes the data as base64 and stores the decoded bytes. The
    // fixed file name means a later package overwrites the earlier one in the cache.
    const { uri } = await Filesystem.writeFile({ path: PACKAGE_FILE, data: await base64Of(pkg), directory: Directory.Cache });
    // The system installer asks the user and replaces the app; it never installs over a newer version.
    await FileOpener.open({ filePath: uri, contentType: PACKAGE_TYPE });
    // True means the package was handed to the opener, not that the user finished installing it.
    return true;
  } catch (error) {
    console.warn('[nativeShell] the package was not installed', error);
    return false;
  }
}

export async function createNativeFacilities(platform: ShellPlatform): Promise<NativeFacilities> {
  // Both reads finish before the facilities exist, so callers get the saved values without
  // waiting. They are a snapshot: saveValue and removeValue below change the store, not this
  // record.
  const [info, values] = await Promise.all([App.getInfo(), savedValues()]);
  return {
    platform,
    appVersion: info.version,
    appBuild: Number.parseInt(info.build, 10) || 0,
    savedValues: values,
    saveValue: (key, text) => Preferences.set({ key, value: text }),
    removeValue: (key) => Preferences.remove({ key }),
    async share(card) {
      try {
        await Share.share({ title: card.title, text: card.summary, url: card.href, dialogTitle: '分享到' });
        return true;
      } catch (error) {
        // Closing the sheet without a target also ends here.
        console.warn('[nativeShell] not shared', error);
        return false;
      }
    },
    chooseImage,
    openOutsideLink: (url) => Browser.open({ url }),
    async openAppStore(appId) {
      // Encoding keeps an odd id from changing the rest of the address.
      await AppLauncher.openUrl({ url: `itms-apps://apps.apple.com/cn/app/id${encodeURIComponent(appId)}` });
    },
    installPackage: (pkg) => installPackage(platform, pkg),
    exitApp: () => void App.exitApp(),
    onAppStateChange: (listener) => void App.addListener('appStateChange', ({ isActive }) => listener(isActive)),
  };
}
