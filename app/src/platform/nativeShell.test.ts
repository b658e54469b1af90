/*
 * Runs createNativeFacilities against mocked Capacitor plugins and checks what crosses the border
 * in each direction: values read at creation, arguments passed to the plugins, and plugin failures
 * turned into false. The plugin mocks are shared by the tests and not cleared between them, so a
 * new check on call counts or positions must allow for earlier calls.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * The device's stored values at start; the shell must return them as one plain object, with the
 * JSON texts left unparsed.
 */
const preferences = new Map([
  ['user', '{"token":"t"}'],
  ['store', '{"base":{"myAuthData":{}}}'],
]);
/**
 * Hoisted because vitest lifts vi.mock above ordinary declarations, and the factories read these
 * functions while building their objects.
 */
const calls = vi.hoisted(() => ({
  appState: vi.fn(),
  share: vi.fn(),
  openUrl: vi.fn(),
  browser: vi.fn(),
  writeFile: vi.fn(),
  openFile: vi.fn(),
  set: vi.fn(),
}));

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...preferences.keys()] }),
    // A key that was not stored reads as null.
    get: async ({ key }: { key: string }) => ({ value: preferences.get(key) ?? null }),
    set: calls.set,
    remove: vi.fn(),
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    // The build comes as the text '113', while the test below expects the number 113 in appBuild.
    getInfo: async () => ({ version: '1.0.5', build: '113', id: 'cn.ferrovik.app', name: 'Ferrovik' }),
    exitApp: vi.fn(),
    addListener: calls.appState,
  },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: calls.share } }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: calls.openUrl } }));
vi.mock('@capacitor/browser', () => ({ Browser: { open: calls.browser } }));
// No test here takes a picture, so Camera has no methods; a test that does must add them.
vi.mock('@capacitor/camera', () => ({
  Camera: {},
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Prompt: 'PROMPT', Camera: 'CAMERA', Photos: 'PHOTOS' },
}));
vi.mock('@capacitor/filesystem', () => ({ Directory: { Cache: 'CACHE' }, Filesystem: { writeFile: calls.writeFile } }));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: calls.openFile } }));

/**
 * Loaded after the mocks are set up, so the module binds to them instead of the real plugins.
 */
const { createNativeFacilities } = await import('./nativeShell');

describe('the native side', () => {
  it('reads the installed version and the saved values from the system', async () => {
    const shell = await createNativeFacilities('android');
    expect(shell).toMatchObject({ platform: 'android', appVersion: '1.0.5', appBuild: 113 });
    expect(shell.savedValues).toEqual(Object.fromEntries(preferences));
    // Saving goes through to the mocked set, which leaves the preferences map unchanged.
    await shell.saveValue('jumpNav', '3');
    expect(calls.set).toHaveBeenCalledWith({ key: 'jumpNav', value: '3' });

    const listener = vi.fn();
    shell.onAppStateChange(listener);
    expect(calls.appState).toHaveBeenCalledWith('appStateChange', expect.any(Function));
    // Takes the callback from the first addListener call and fires it as the system would; the
    // listener must receive the bare boolean, not the event object.
    calls.appState.mock.calls[0]![1]({ isActive: true });
    expect(listener).toHaveBeenCalledWith(true);
  });

  it('shares the link card through the system sheet, and reports a closed sheet as not shared', async () => {
    const shell = await createNativeFacilities('ios');
    calls.share.mockResolvedValueOnce({});
    expect(
      await shell.share({ href: 'https://h5.example.cn/#/pages/info/infoDetail?informationId=7', title: '标题', summary: '摘要' }),
    ).toBe(true);
    // The card's href and summary are passed on as url and text.
    expect(calls.share).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://h5.example.cn/#/pages/info/infoDetail?informationId=7', title: '标题', text: '摘要' }),
    );
    // Closing the sheet makes the plugin reject; share has to absorb that and answer false.
    calls.share.mockRejectedValueOnce(new Error('Share canceled'));
    expect(await shell.share({ href: 'https://h5.example.cn/' })).toBe(false);
  });

  it('opens the App Store app on the China store page, and outside links in the system browser view', async () => {
    const shell = await createNativeFacilities('ios');
    await shell.openAppStore('1600000000');
    // The itms-apps scheme opens the store app itself, with the id placed after "id" in the path.
    expect(calls.openUrl).toHaveBeenCalledWith({ url: 'itms-apps://apps.apple.com/cn/app/id1600000000' });
    await shell.openOutsideLink('https://www.example.cn/');
    expect(calls.browser).toHaveBeenCalledWith({ url: 'https://www.example.cn/' });
  });

  it('hands a downloaded package to the Android installer; iOS installs nothing', async () => {
    // The uri returned by the write is what the opener must receive, so the file has to be written
    // first.
    calls.writeFile.mockResolvedValue({ uri: 'file:///cache/ferrovik-update.apk' });
    const android = await createNativeFacilities('android');
    expect(await android.installPackage(new Blob(['PK'], { type: 'application/octet-stream' }))).toBe(true);
    // The blob's bytes travel as base64 text: 'PK' becomes 'UEs='.
    expect(calls.writeFile).toHaveBeenCalledWith({ path: 'ferrovik-update.apk', data: btoa('PK'), directory: 'CACHE' });
    // The package type is given explicitly, although the blob was labelled
    // application/octet-stream.
    expect(calls.openFile).toHaveBeenCalledWith({
      filePath: 'file:///cache/ferrovik-update.apk',
      contentType: 'application/vnd.android.package-archive',
    });

    // The write still succeeds here; only opening the file fails, and that alone must give false.
    calls.openFile.mockRejectedValueOnce(new Error('no installer'));
    expect(await android.installPackage(new Blob(['PK']))).toBe(false);
    expect(await (await createNativeFacilities('ios')).installPackage(new Blob(['PK']))).toBe(false);
  });
});
