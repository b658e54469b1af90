/*
 * Browser tests of how the app offers a newer version of itself, from the dialog at start through
 * the settings page to the update page and its popup. The first group compares the pages with what
 * the service publishes, the iOS group publishes a higher version and then opens its own
 * iPhone-like browser context, and the last group answers the version request with route stubs so
 * that each download outcome can be forced. The request listener and the version stubs are in
 * place before openApp, because the app asks for its version at start.
 */
import type { Browser, Page } from '@playwright/test';
import { callService, expect, openApp, serviceUrl, test, visiblePage } from '../support/app';
import { publishAppVersion } from '../support/accounts';

/**
 * The iOS tests open their context with this user agent, so the app started there sees an iPhone
 * instead of the default browser.
 */
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

/**
 * The role keeps the update page's own heading "新版本特性" from matching, since that heading holds the
 * same text but is no dialog. The locator is looked up anew at each use, so one instance follows
 * the dialog through closing and reopening.
 */
const updateDialog = (app: Page) => app.getByRole('dialog').filter({ hasText: '新版本' });

/** Brings the app back to the foreground, as returning from another app does. */
async function returnToForeground(app: Page): Promise<void> {
  // The getter defined on the document itself shadows the browser's own visibilityState. It must
  // be configurable, or the second call could not redefine it and would throw. Going through
  // hidden first gives listeners a real change of state before the visible event.
  await app.evaluate(() => {
    const set = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

test.describe('installed version is the newest (Android)', () => {
  test('no dialog at start; settings say "当前已为最新版本！" and open nothing', async ({ app }) => {
    // Collects the `type` of each version request; a request without one is kept as an empty
    // string, so it still counts but fails the comparison with "1" below.
    const asked: string[] = [];
    app.on('request', (r) => {
      if (r.url().includes('/api/frv/getAppVersion.App')) asked.push(new URL(r.url()).searchParams.get('type') ?? '');
    });
    await openApp(app, '/pages/my/setting');
    // The request seen here shows that the start check did run, so the missing dialog below is not
    // merely a check that never began.
    await expect.poll(() => asked.length).toBeGreaterThan(0);
    expect(asked[0]).toBe('1');
    await expect(updateDialog(app)).toHaveCount(0);

    await visiblePage(app).getByText('版本更新').click();
    await expect(app.locator('.van-toast').filter({ hasText: '当前已为最新版本！' })).toBeVisible();
    // Still being on the settings page shows that the row led to the toast and not to the update
    // page.
    await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/my/setting');
  });

  test('the update page shows what the service publishes', async ({ app }) => {
    // The expected texts are read from the service, so the test holds for whichever Android
    // version is published. With versionName "1.0.9" and no appName, the line looked for is
    // "最新版本为v1.0.9".
    const published = await callService<{ versionName: string; appName?: string; remark?: string }>('getAppVersion', { type: 1 });
    const version = published.data!;
    await openApp(app, '/pages/my/appUpdate');
    const page = visiblePage(app);
    await expect(page.getByText(`最新版本为${version.appName ?? ''}v${version.versionName}`)).toBeVisible();
    await expect(page.getByRole('heading', { name: '新版本特性' })).toBeVisible();
    // Checked before the text is searched for, so seed data without a remark fails with this
    // message and not with a confusing locator error.
    expect(version.remark, 'the seeded version tells what is new').toBeTruthy();
    await expect(page.getByText(version.remark!).first()).toBeVisible();
    await page.getByRole('button', { name: '立即更新' }).click();
    const popup = app.locator('.van-popup').filter({ hasText: `升级到${version.versionName}版本` });
    await expect(popup).toBeVisible();
    await expect(popup.getByRole('button', { name: '立即更新' })).toBeVisible();
  });
});

test.describe('a newer version is published (iOS)', () => {
  // Only the iOS channel gets the newer version, so that Android tests running alongside see none.
  async function iPhone(browser: Browser): Promise<Page> {
    // A context of its own shares no cookies or storage with the `app` fixture. The test that asks
    // for it also has to close it, as the one below does in its last step.
    const context = await browser.newContext({ userAgent: IPHONE_UA, viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    return context.newPage();
  }

  test('offers it at start and at every return; settings open the update page; "立即更新" opens the App Store', async ({ browser }) => {
    // Publishing comes before the app opens, so the check at start already finds 1.0.9.
    await publishAppVersion({ type: 2, versionName: '1.0.9', remark: '新增会议直播入口，修复已知问题' });
    const app = await iPhone(browser);
    await openApp(app, '/pages/my/setting');

    const dialog = updateDialog(app);
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('新版本 1.0.9');
    await expect(dialog).toContainText('新增会议直播入口，修复已知问题');
    await dialog.getByRole('button', { name: '稍后进行' }).click();
    await expect(dialog).toBeHidden();

    // Declining is not remembered: the next return to the foreground asks again.
    await returnToForeground(app);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '稍后进行' }).click();
    await expect(dialog).toBeHidden();

    // The dialog is gone by now, so the click reaches the settings row beneath it.
    await visiblePage(app).getByText('版本更新').click();
    await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/my/appUpdate');
    const page = visiblePage(app);
    // The ".*" leaves room for an app name between the label and the version; the escaped dots
    // match real dots only.
    await expect(page.getByText(/最新版本为.*v1\.0\.9/)).toBeVisible();
    await page.getByRole('button', { name: '立即更新' }).click();
    const popup = app.locator('.van-popup').filter({ hasText: '升级到1.0.9版本' });
    await expect(popup).toBeVisible();

    // The store page opens outside the app.
    await app.context().route('https://apps.apple.com/**', (route) => route.fulfill({ status: 200, body: 'App Store' }));
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // window that opens at once. The route above is set on the context because a route on the page
    // would not cover the new window.
    const store = app.waitForEvent('popup');
    await popup.getByRole('button', { name: '立即更新' }).click();
    expect((await store).url()).toMatch(/^https:\/\/apps\.apple\.com\/cn\/app\/id\d+/);
    await app.context().close();
  });
});

test.describe('"立即更新" on the update page (Android)', () => {
  test("shows the download's progress and its failure, and the popup closes", async ({ app }) => {
    // The stubbed version reply and the download route share this address, so the download the app
    // starts is the one answered below.
    const packageUrl = `${serviceUrl()}/files/app/ferrovik-1.0.9.apk`;
    await app.route('**/api/frv/getAppVersion.App**', (route) =>
      route.fulfill({
        json: {
          status: 1,
          code: 0,
          message: '成功',
          data: { versionName: '1.0.9', appName: 'Ferrovik', remark: '修复已知问题', fileName: packageUrl },
        },
      }),
    );
    // The promise executor runs at once, so `release` is assigned before anything can call it,
    // which is what the "!" asserts.
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    let answers = 0;
    await app.route(packageUrl, async (route) => {
      // The first request fails with status 500. The second waits for `release` and then gets 64 *
      // 1024 = 65536 bytes, so the test decides how long the download stays in progress.
      answers += 1;
      if (answers === 1) return route.fulfill({ status: 500, body: 'busy' });
      await held;
      await route.fulfill({ status: 200, contentType: 'application/vnd.android.package-archive', body: Buffer.alloc(64 * 1024, 1) });
    });
    await openApp(app, '/pages/my/appUpdate');
    // The start's own offer of the newer version is put off first.
    await updateDialog(app).getByRole('button', { name: '稍后进行' }).click();
    const page = visiblePage(app);
    await page.getByRole('button', { name: '立即更新' }).click();
    const popup = app.getByRole('dialog', { name: '版本升级' });
    await expect(popup).toBeVisible();

    await popup.getByRole('button', { name: '立即更新' }).click();
    await expect(app.locator('.van-toast').filter({ hasText: '下载失败，请检查网络后重试' })).toBeVisible();
    // The button is back after the failure, so the same popup can start the second attempt.
    await expect(popup.getByRole('button', { name: '立即更新' })).toBeVisible();

    await popup.getByRole('button', { name: '立即更新' }).click();
    await expect(popup.getByRole('progressbar', { name: '下载进度' })).toBeVisible();
    // Checked while the answer is still held back: the popup cannot be closed during a download.
    // Released earlier, the download could end before the progress bar was seen.
    await expect(popup.getByRole('button', { name: '关闭' })).toBeDisabled();
    release();
    // A browser cannot install a package: the user is told so, and the popup can be closed.
    await expect(app.locator('.van-toast').filter({ hasText: '安装包已下载，当前设备无法直接安装' })).toBeVisible();
    await popup.getByRole('button', { name: '关闭' }).click();
    await expect(popup).toBeHidden();
  });

  test('says so when the service has no package for the version', async ({ app }) => {
    // The reply succeeds and names a newer version, but its package address is blank, so the popup
    // has nothing to download.
    await app.route('**/api/frv/getAppVersion.App**', (route) =>
      route.fulfill({ json: { status: 1, code: 0, message: '成功', data: { versionName: '1.0.9', appName: 'Ferrovik', fileName: '' } } }),
    );
    await openApp(app, '/pages/my/appUpdate');
    await updateDialog(app).getByRole('button', { name: '稍后进行' }).click();
    await visiblePage(app).getByRole('button', { name: '立即更新' }).click();
    await app.getByRole('dialog', { name: '版本升级' }).getByRole('button', { name: '立即更新' }).click();
    await expect(app.locator('.van-toast').filter({ hasText: '安装包暂不可用，请稍后再试' })).toBeVisible();
  });
});
