/*
 * Checks the update path from asking for the latest version to installing it. The service, dialog,
 * download, native calls, system information and toast are all mocked, so a case sets the platform
 * and the reply, runs the check or the update directly, and looks at which later steps were
 * reached. Android is the starting platform of each test, and iOS cases switch it before acting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppVersion } from '@frv/protocol';
import { checkForUpdate, offersUpdate, startUpdate, versionType } from './updateCheck';
import { api } from './api';
import { confirm } from '@/platform/dialog';
import { downloadFile } from '@/platform/download';
import { installPackage, openAppStore, restartApp } from '@/platform/native';
import { getSystemInfo, type SystemInfo } from '@/platform/system';
import { toast } from '@/platform/toast';

vi.mock('./api', () => ({ api: { getAppVersion: vi.fn() } }));
// The dialog module is loaded by a dynamic import inside the check, and this mock covers that
// import too.
vi.mock('@/platform/dialog', () => ({ confirm: vi.fn() }));
vi.mock('@/platform/download', () => ({ downloadFile: vi.fn() }));
vi.mock('@/platform/native', () => ({ installPackage: vi.fn(), openAppStore: vi.fn(), restartApp: vi.fn() }));
vi.mock('@/platform/system', () => ({ getSystemInfo: vi.fn() }));
vi.mock('@/platform/toast', () => ({ toast: vi.fn() }));

/**
 * The installed version is fixed at 1.0.4, the number the offered versions are measured against.
 */
function onPlatform(platform: SystemInfo['platform']): void {
  vi.mocked(getSystemInfo).mockReturnValue({ platform, appVersion: '1.0.4', appBuild: 112, windowWidth: 390, statusBarHeight: 0 });
}

function serviceOffers(data: AppVersion | undefined): void {
  vi.mocked(api.getAppVersion).mockResolvedValue({ status: 1, code: 0, message: '', data } as Awaited<
    ReturnType<typeof api.getAppVersion>
  >);
}

const newer: AppVersion = {
  versionName: '1.0.5',
  remark: '修复若干问题',
  fileName: 'https://example.cn/frv-1.0.5.apk',
  appName: 'Ferrovik',
};

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing keeps earlier return values, so without this line an iOS test would leave its
  // platform to the next one.
  onPlatform('android');
});

describe('offersUpdate', () => {
  it.each<[AppVersion | undefined, boolean]>([
    [{ versionName: '1.0.5' }, true],
    [{ versionName: '1.1' }, true],
    [{ versionName: '2.0.0' }, true],
    [{ versionName: '1.0.10' }, true],
    [{ versionName: '1.0.4' }, false],
    [{ versionName: '1.0.3' }, false],
    [{ versionName: '0.9.9' }, false],
    [{ versionName: '' }, false],
    [{}, false],
    [undefined, false],
  ])('%j against 1.0.4 → %s', (latest, expected) => {
    // Parts compare as numbers: 1.0.10 beats 1.0.4 although it sorts lower as text. An empty or
    // missing version name is rejected before any comparison.
    expect(offersUpdate(latest, '1.0.4')).toBe(expected);
  });
});

describe('versionType', () => {
  it('is 2 on iOS and 1 elsewhere', () => {
    expect(versionType('ios')).toBe(2);
    expect(versionType('android')).toBe(1);
  });
});

describe('checkForUpdate', () => {
  it('offers a newer version in the update dialog, asking with the platform type', async () => {
    serviceOffers(newer);
    // Declining ends the check after the dialog, so the last assertion can show that no download
    // began.
    vi.mocked(confirm).mockResolvedValue(false);
    await checkForUpdate();
    expect(api.getAppVersion).toHaveBeenCalledWith({ type: 1 });
    expect(confirm).toHaveBeenCalledWith({
      title: '新版本 1.0.5',
      content: '修复若干问题',
      confirmText: '立即更新',
      cancelText: '稍后进行',
    });
    expect(downloadFile).not.toHaveBeenCalled();
  });

  it.each<[string, AppVersion | undefined]>([
    ['the same version', { versionName: '1.0.4', remark: 'x' }],
    ['an older version', { versionName: '1.0.1' }],
    ['no data', undefined],
  ])('offers nothing for %s', async (_, data) => {
    serviceOffers(data);
    await checkForUpdate();
    expect(confirm).not.toHaveBeenCalled();
  });

  it('offers nothing when the request fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The request client rejects with a plain object rather than an Error; the check must catch it
    // and resolve, or the await below would throw.
    vi.mocked(api.getAppVersion).mockRejectedValue({ status: 0 });
    await checkForUpdate();
    expect(confirm).not.toHaveBeenCalled();
  });

  it('asks with type 2 on iOS and opens the App Store on "立即更新"', async () => {
    onPlatform('ios');
    serviceOffers(newer);
    vi.mocked(confirm).mockResolvedValue(true);
    // A true result means the link was accepted; false would make the update log an error, though
    // its outcome would still be "store".
    vi.mocked(openAppStore).mockReturnValue(true);
    await checkForUpdate();
    expect(api.getAppVersion).toHaveBeenCalledWith({ type: 2 });
    expect(openAppStore).toHaveBeenCalledOnce();
    expect(downloadFile).not.toHaveBeenCalled();
  });
});

describe('startUpdate on Android', () => {
  it('downloads with progress, installs and restarts', async () => {
    const blob = new Blob(['pkg']);
    const progress = vi.fn();
    vi.mocked(downloadFile).mockImplementation(async (_url, _timeout, onProgress) => {
      onProgress?.(40);
      onProgress?.(100);
      return { statusCode: 200, blob };
    });
    vi.mocked(installPackage).mockResolvedValue(true);
    expect(await startUpdate(newer, progress)).toBe('installed');
    // Only the first argument matters here; the timeout is left undefined and the third is the
    // progress function.
    expect(vi.mocked(downloadFile).mock.calls[0][0]).toBe(newer.fileName);
    expect(progress.mock.calls).toEqual([[40], [100]]);
    expect(installPackage).toHaveBeenCalledWith(blob);
    expect(restartApp).toHaveBeenCalledOnce();
  });

  it.each([404, 500, 0])('installs nothing and says the download failed after status %i', async (statusCode) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The reply carries no blob either. Status 0 is treated like 404 and 500, because anything
    // other than 200 counts as a failed download.
    vi.mocked(downloadFile).mockResolvedValue({ statusCode });
    expect(await startUpdate(newer)).toBe('download-failed');
    expect(installPackage).not.toHaveBeenCalled();
    expect(restartApp).not.toHaveBeenCalled();
  });

  it('downloads nothing for a version without a package', async () => {
    // An empty file name is caught before the download, so the outcome differs from a failed
    // download and gets its own message.
    expect(await startUpdate({ ...newer, fileName: '' })).toBe('no-package');
    expect(downloadFile).not.toHaveBeenCalled();
  });

  it('does not restart when the installation did not happen', async () => {
    vi.mocked(downloadFile).mockResolvedValue({ statusCode: 200, blob: new Blob(['pkg']) });
    // The download succeeds here, so the missing restart can only come from the refused
    // installation.
    vi.mocked(installPackage).mockResolvedValue(false);
    expect(await startUpdate(newer)).toBe('not-installed');
    expect(restartApp).not.toHaveBeenCalled();
  });

  it('tells the user why an update accepted in the start dialog did not happen', async () => {
    serviceOffers({ ...newer, fileName: '' });
    vi.mocked(confirm).mockResolvedValue(true);
    await checkForUpdate();
    // A direct call to the update only returns its outcome; the toast comes from the check, which
    // looks up the text for "no-package".
    expect(toast).toHaveBeenCalledWith('安装包暂不可用，请稍后再试');
  });
});

describe('startUpdate on iOS', () => {
  it('logs a refused App Store link', async () => {
    onPlatform('ios');
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.mocked(openAppStore).mockReturnValue(false);
    await startUpdate(newer);
    // The refusal is thrown and caught inside the update, so the call resolves normally and the
    // log is the only trace of it.
    expect(log.mock.calls[0]?.[0]).toMatch(/^Open system default browser failed: /);
  });
});
