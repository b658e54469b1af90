/*
 * Checks the native shell from two sides. The first group compares the Capacitor configuration
 * with the app build, the shared protocol's origins, the command line's own reading and the
 * declared packages. The second starts the shell with a fake bridge and fake facilities, then
 * calls the platform modules to see whether they use the page's own ways or the shell's. The
 * chosen shell is module state shared by the cases, so it is reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { NATIVE_SHELL_ORIGINS } from '@frv/protocol';
import config from '../../../capacitor.config';
import { nativePlatformOf, nativeShell, startShell, type NativeFacilities } from './shell';
import { APP_VERSION, getSystemInfo } from './system';
import { getStorage, setStorage, removeStorage } from './storage';
import { openOutsideLink } from './outsideLink';
import { installPackage, openAppStore } from './native';
import { onAppShow, startAppEvents } from './appEvents';

/**
 * Three levels above app/src/platform, the folder that holds capacitor.config and app.
 */
const root = resolve(import.meta.dirname, '../../..');

describe('the native shells configuration', () => {
  it('wraps the web bundle that the app build writes', () => {
    expect(config.appId).toMatch(/^[a-z][a-z0-9]*(\.[a-z][a-z0-9]*)+$/);
    expect(config.appName).toBe('Ferrovik');
    // Both sides become absolute paths, so spellings such as "app/dist" and "./app/dist" compare
    // equal. A missing webDir resolves to the root itself and fails.
    expect(resolve(root, config.webDir ?? '')).toBe(resolve(root, 'app/dist'));
    expect(readFileSync(resolve(root, 'app/vite.config.ts'), 'utf8')).toMatch(/outDir: 'dist'/);
  });

  it('gives the page the origins the service lets read its replies, and keeps requests on the page fetch', () => {
    const { androidScheme, iosScheme, hostname } = config.server ?? {};
    // The comparison is ordered: the Android origin must come first in the shared list, then the
    // iOS one.
    expect([`${androidScheme}://${hostname}`, `${iosScheme}://${hostname}`]).toEqual([...NATIVE_SHELL_ORIGINS]);
    // When enabled, this plugin routes the page's fetch and XMLHttpRequest through native code,
    // where the browser's origin rules no longer apply.
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: false });
    expect(config.android?.allowMixedContent).toBe(false);
  });

  it("reads the same way through Capacitor's own command line", () => {
    const cli = resolve(root, 'node_modules/@capacitor/cli/bin/capacitor');
    // Runs the command line with the Node binary that runs the tests. Its output must be pure
    // JSON, or the parse throws and the case fails.
    const printed = JSON.parse(
      execFileSync(process.execPath, [cli, 'config', '--json'], { cwd: root, encoding: 'utf8', env: { ...process.env, CI: '1' } }),
    ) as {
      app: { appId: string; webDirAbs: string; extConfigType: string };
    };
    expect(printed.app).toMatchObject({ appId: config.appId, webDirAbs: resolve(root, 'app/dist'), extConfigType: 'ts' });
  });

  it('uses Capacitor 7 throughout, which runs on Node 20', () => {
    const { dependencies = {}, devDependencies = {} } = JSON.parse(readFileSync(resolve(root, 'app/package.json'), 'utf8')) as Record<
      string,
      Record<string, string>
    >;
    const capacitor = Object.entries({ ...dependencies, ...devDependencies }).filter(([name]) => /^@capacitor(-community)?\//.test(name));
    // Extra Capacitor packages are allowed and order does not matter, but a missing one from this
    // list fails.
    expect(capacitor.map(([name]) => name)).toEqual(
      expect.arrayContaining([
        '@capacitor/core',
        '@capacitor/cli',
        '@capacitor/android',
        '@capacitor/ios',
        '@capacitor/preferences',
        '@capacitor/share',
        '@capacitor/camera',
        '@capacitor/app',
        '@capacitor/browser',
      ]),
    );
    // Only caret ranges on major 7 pass; an exact 7.x or a tilde range fails, for community
    // plugins too.
    for (const [name, range] of capacitor) expect(`${name}@${range}`).toMatch(/@\^7\./);
    expect(existsSync(resolve(root, 'android')) || existsSync(resolve(root, 'ios'))).toBe(false);
  });
});

/**
 * The version and build 230 differ from the bundle's own build 112, so a value that fell back to
 * the web side shows up. The save and remove mocks must return promises, because storage chains a
 * catch onto their result.
 */
function fakeFacilities(platform: 'ios' | 'android'): NativeFacilities {
  return {
    platform,
    appVersion: '2.3.0',
    appBuild: 230,
    savedValues: { user: JSON.stringify({ token: 'kept-token' }) },
    saveValue: vi.fn(async () => undefined),
    removeValue: vi.fn(async () => undefined),
    share: vi.fn(async () => true),
    chooseImage: vi.fn(async () => null),
    openOutsideLink: vi.fn(async () => undefined),
    openAppStore: vi.fn(async () => undefined),
    installPackage: vi.fn(async () => true),
    exitApp: vi.fn(),
    onAppStateChange: vi.fn(),
  };
}

describe('choosing the shell at start', () => {
  beforeEach(() => window.localStorage.clear());
  afterEach(async () => {
    // A host without a bridge puts the facilities and the durable store back to null, so the next
    // case does not inherit this shell.
    await startShell({});
  });

  // Two ways to be on the web: no bridge at all, or a bridge that answers false, in which case its
  // platform name is not consulted.
  it.each([
    ['a browser', {}],
    ["Capacitor's web build", { Capacitor: { isNativePlatform: () => false, getPlatform: () => 'web' } }],
  ])('serves %s with the web side and loads no plugin', async (_what, host) => {
    const load = vi.fn(async () => fakeFacilities('android'));
    expect(await startShell(host, load)).toBe('web');
    expect(load).not.toHaveBeenCalled();
    expect(nativeShell()).toBeNull();
    expect(getSystemInfo().appVersion).toBe(APP_VERSION);
  });

  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['electron', 'android'],
  ] as const)('takes the native side when Capacitor reports the native platform %s', async (reported, platform) => {
    expect(nativePlatformOf({ Capacitor: { isNativePlatform: () => true, getPlatform: () => reported } })).toBe(platform);
  });

  it('in a native shell: saved values come back, writes reach the shell, and the system facilities serve the calls', async () => {
    // The page holds a different token beforehand, so reading "kept-token" later proves that the
    // shell's saved value overwrote it.
    window.localStorage.setItem('user', JSON.stringify({ token: 'evicted-copy' }));
    const shell = fakeFacilities('ios');
    const load = vi.fn(async () => shell);
    expect(await startShell({ Capacitor: { isNativePlatform: () => true, getPlatform: () => 'ios' } }, load)).toBe('native');
    expect(load).toHaveBeenCalledWith('ios');
    expect(nativeShell()).toBe(shell);

    expect(getStorage('user')).toEqual({ token: 'kept-token' });
    setStorage('searchHistory', ['矿山']);
    removeStorage('jumpNav');
    // The shell receives the JSON text that local storage gets, under the bare key.
    expect(shell.saveValue).toHaveBeenCalledWith('searchHistory', '["矿山"]');
    expect(shell.removeValue).toHaveBeenCalledWith('jumpNav');

    expect(getSystemInfo()).toMatchObject({ platform: 'ios', appVersion: '2.3.0', appBuild: 230 });
    expect(openOutsideLink('https://www.example.cn/a')).toBe(true);
    expect(openOutsideLink('javascript:alert(1)')).toBe(false);
    // One call for two links: the refused script address must not reach the shell.
    expect(shell.openOutsideLink).toHaveBeenCalledTimes(1);
    expect(openAppStore('1600000000')).toBe(true);
    expect(shell.openAppStore).toHaveBeenCalledWith('1600000000');
    expect(await installPackage(new Blob(['apk']))).toBe(true);

    // The system tells when the app comes back, and the update check runs then.
    const shown = vi.fn();
    onAppShow(shown);
    startAppEvents();
    expect(shown).toHaveBeenCalledTimes(1);
    // The fake never calls the listener it was given, so the case takes it from the recorded call
    // and plays the system's part. Leaving the app adds nothing and coming back adds one, which
    // moves the count from 1 to 2.
    const changed = vi.mocked(shell.onAppStateChange).mock.calls[0]![0];
    changed(false);
    changed(true);
    expect(shown).toHaveBeenCalledTimes(2);
  });
});
