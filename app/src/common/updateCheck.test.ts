import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppVersion } from '@frv/protocol';
import { checkForUpdate, offersUpdate, startUpdate, versionType } from './updateCheck';
import { api } from './api';
import { confirm } from '@/platform/dialog';
import { downloadFile } from '@/platform/download';
import { installPackage, openAppStore, restartApp } from '@/platform/native';
import { getSystemInfo, type SystemInfo } from '@/platform/system';

vi.mock('./api', () => ({ api: { getAppVersion: vi.fn() } }));
vi.mock('@/platform/dialog', () => ({ confirm: vi.fn() }));
vi.mock('@/platform/download', () => ({ downloadFile: vi.fn() }));
vi.mock('@/platform/native', () => ({ installPackage: vi.fn(), openAppStore: vi.fn(), restartApp: vi.fn() }));
vi.mock('@/platform/system', () => ({ getSystemInfo: vi.fn() }));

function onPlatform(platform: SystemInfo['platform']): void {
  vi.mocked(getSystemInfo).mockReturnValue({ platform, appVersion: '1.0.4', appBuild: 112, windowWidth: 390, statusBarHeight: 0 });
}

function serviceOffers(data: AppVersion | undefined): void {
  vi.mocked(api.getAppVersion).mockResolvedValue({ status: 1, code: 0, message: '', data } as Awaited<ReturnType<typeof api.getAppVersion>>);
}

const newer: AppVersion = { versionName: '1.0.5', remark: '修复若干问题', fileName: 'https://example.cn/frv-1.0.5.apk', appName: 'Ferrovik' };

beforeEach(() => {
  vi.clearAllMocks();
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
    vi.mocked(confirm).mockResolvedValue(false);
    await checkForUpdate();
    expect(api.getAppVersion).toHaveBeenCalledWith({ type: 1 });
    expect(confirm).toHaveBeenCalledWith({ title: '新版本 1.0.5', content: '修复若干问题', confirmText: '立即更新', cancelText: '稍后进行' });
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
    vi.mocked(api.getAppVersion).mockRejectedValue({ status: 0 });
    await checkForUpdate();
    expect(confirm).not.toHaveBeenCalled();
  });

  it('asks with type 2 on iOS and opens the App Store on "立即更新"', async () => {
    onPlatform('ios');
    serviceOffers(newer);
    vi.mocked(confirm).mockResolvedValue(true);
    vi.mocked(openAppStore).mockReturnValue(true);
    await checkForUpdate();
    expect(api.getAppVersion).toHaveBeenCalledWith({ type: 2 });
    expect(openAppStore).toHaveBeenCalledOnce();
    expect(downloadFile).not.toHaveBeenCalled();
  });
});

describe('startUpdate on Android', () => {
  it('downloads, installs and restarts', async () => {
    const blob = new Blob(['pkg']);
    vi.mocked(downloadFile).mockResolvedValue({ statusCode: 200, blob });
    vi.mocked(installPackage).mockResolvedValue(true);
    await startUpdate(newer);
    expect(downloadFile).toHaveBeenCalledWith(newer.fileName);
    expect(installPackage).toHaveBeenCalledWith(blob);
    expect(restartApp).toHaveBeenCalledOnce();
  });

  it.each([404, 500, 0])('installs nothing after a download with status %i', async (statusCode) => {
    vi.mocked(downloadFile).mockResolvedValue({ statusCode });
    await startUpdate(newer);
    expect(installPackage).not.toHaveBeenCalled();
    expect(restartApp).not.toHaveBeenCalled();
  });

  it('does not restart when the installation did not happen', async () => {
    vi.mocked(downloadFile).mockResolvedValue({ statusCode: 200, blob: new Blob(['pkg']) });
    vi.mocked(installPackage).mockResolvedValue(false);
    await startUpdate(newer);
    expect(restartApp).not.toHaveBeenCalled();
  });
});

describe('startUpdate on iOS', () => {
  it('logs a refused App Store link', async () => {
    onPlatform('ios');
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.mocked(openAppStore).mockReturnValue(false);
    await startUpdate(newer);
    expect(log.mock.calls[0]?.[0]).toMatch(/^Open system default browser failed: /);
  });
});
