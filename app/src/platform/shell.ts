import type { ShareCard } from './shareSheet';
import type { ChooseImageOptions, ChosenImages } from './imagePicker';
import { useDurableStore } from './storage';

// The phone shell the bundle runs in. In a browser the platform modules serve every call with Web
// APIs; in the native shell (Capacitor, Android or iOS) they hand these calls to its plugins, which
// load only there, so the web's launch bundle carries none of them.

export type ShellPlatform = 'ios' | 'android';

/** What the native shell does in place of the web's way. */
export interface NativeFacilities {
  platform: ShellPlatform;
  /** The installed version and build, as the system reports them. */
  appVersion: string;
  appBuild: number;
  /** The saved values (JSON texts by key), read once at start; the durable store of record on a phone. */
  savedValues: Record<string, string>;
  saveValue(key: string, text: string): Promise<void>;
  removeValue(key: string): Promise<void>;
  /** Hands the card to the system's share sheet (WeChat among its targets); false when it could not. */
  share(card: ShareCard): Promise<boolean>;
  chooseImage(options: ChooseImageOptions): Promise<ChosenImages | null>;
  openOutsideLink(url: string): Promise<void>;
  openAppStore(appId: string): Promise<void>;
  /** Opens the system installer on a downloaded Android package; false where that is not possible. */
  installPackage(pkg: Blob): Promise<boolean>;
  exitApp(): void;
  /** Calls back when the app comes to the foreground (true) or leaves it (false). */
  onAppStateChange(listener: (active: boolean) => void): void;
}

/** The part of Capacitor's bridge that a native shell puts on the page before the bundle runs. */
interface CapacitorBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

/** The platform of the native shell hosting this page; null in a browser (including Capacitor's web build). */
export function nativePlatformOf(host: { Capacitor?: CapacitorBridge }): ShellPlatform | null {
  const bridge = host.Capacitor;
  if (!bridge?.isNativePlatform?.()) return null;
  return bridge.getPlatform?.() === 'ios' ? 'ios' : 'android';
}

let facilities: NativeFacilities | null = null;

/** The native shell's facilities; null in a browser. */
export function nativeShell(): NativeFacilities | null {
  return facilities;
}

/**
 * Chooses the shell once at start, before anything reads storage: in a native shell its plugins load
 * and the saved values come back from its store.
 */
export async function startShell(
  host: { Capacitor?: CapacitorBridge } = window as { Capacitor?: CapacitorBridge },
  loadNative: (platform: ShellPlatform) => Promise<NativeFacilities> = async (platform) =>
    (await import('./nativeShell')).createNativeFacilities(platform),
): Promise<'web' | 'native'> {
  const platform = nativePlatformOf(host);
  if (platform === null) {
    facilities = null;
    useDurableStore(null);
    return 'web';
  }
  facilities = await loadNative(platform);
  useDurableStore(facilities, facilities.savedValues);
  return 'native';
}
