/*
 * Exercises the consent dialog at first start and the pages holding the legal texts. The consent
 * tests start the app through `openApp` with `askConsent: true`, answer the dialogs, and judge the
 * result by the number of `section.frv-page` elements, the page that opens and the value stored
 * under `CONSENT_KEY`. Since that value lives in localStorage, a reload stands for the next start.
 * The legal tests open each document both as an in-app page and with `hideNav=1`, the form the
 * consent dialog links to.
 */
import type { Page } from '@playwright/test';
import { CONSENT_KEY, expect, openApp, test, visiblePage } from '../support/app';

const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

/**
 * Both dialogs share the same role, so their text tells them apart. A locator is resolved anew at
 * each use, which is why these helpers also work after a reload.
 */
const consentDialog = (app: Page) => app.getByRole('dialog').filter({ hasText: '服务条款和隐私政策' });
const reminder = (app: Page) => app.getByRole('dialog').filter({ hasText: '确认提示' });
/**
 * Gives the raw stored string, or null when the key is absent. It reads once without retrying, so
 * call it after an awaited sign that the app has reacted.
 */
const storedConsent = (app: Page) => app.evaluate((key) => localStorage.getItem(key), CONSENT_KEY);

test.describe('first-run consent', () => {
  test('asks before any page shows; "同意" starts the app and is remembered', async ({ app }) => {
    await openApp(app, '', { askConsent: true });
    const dialog = consentDialog(app);
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('请你务必审慎阅读、充分理解“服务条款”和“隐私政策”各条款');
    // Zero elements means no page is mounted behind the dialog, not merely a covered one. The
    // dialog is awaited first because a count of zero would also hold before the app has drawn
    // anything.
    await expect(app.locator('section.frv-page')).toHaveCount(0);

    // The links open the web versions of the documents.
    const origin = new URL(app.url()).origin;
    await expect(dialog.getByRole('link', { name: '《Ferrovik服务条款》' })).toHaveAttribute(
      'href',
      `${origin}/#/pages/auth/serviceIntro?hideNav=1`,
    );
    await expect(dialog.getByRole('link', { name: '《Ferrovik隐私政策》' })).toHaveAttribute(
      'href',
      `${origin}/#/pages/auth/privacyIntro?hideNav=1`,
    );

    await dialog.getByRole('button', { name: '同意' }).click();
    await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/index/guide');
    // The inner double quotes belong to the value: the version is stored as a JSON string.
    expect(await storedConsent(app)).toBe('"1.0"');

    await app.reload();
    await expect(visiblePage(app)).toBeVisible();
    await expect(consentDialog(app)).toHaveCount(0);
  });

  test('"拒绝" leads to the reminder, whose "同意" starts the app', async ({ app }) => {
    // The start path differs from the default so that the end of the test can show it survives
    // both dialogs; an empty path leads to the guide page instead.
    await openApp(app, '/pages/auth/login', { askConsent: true });
    await consentDialog(app).getByRole('button', { name: '拒绝' }).click();
    const second = reminder(app);
    await expect(second).toBeVisible();
    await expect(second).toContainText('进入应用前，你需先同意《Ferrovik服务条款》和《Ferrovik隐私政策》，否则将退出应用。');
    await expect(app.locator('section.frv-page')).toHaveCount(0);
    await second.getByRole('button', { name: '同意' }).click();
    await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/auth/login');
    expect(await storedConsent(app)).toBe('"1.0"');
  });

  test('refusing twice ends the app, and the next start asks again', async ({ app }) => {
    await openApp(app, '', { askConsent: true });
    await consentDialog(app).getByRole('button', { name: '拒绝' }).click();
    await reminder(app).getByRole('button', { name: '退出应用' }).click();
    // Restricting the count to visible dialogs lets closed ones remain in the DOM.
    await expect(app.getByRole('dialog').filter({ visible: true })).toHaveCount(0);
    await expect(app.getByRole('status')).toContainText('应用已退出');
    await expect(app.locator('section.frv-page')).toHaveCount(0);
    // A refusal leaves nothing in storage, which is what makes the reload below ask again.
    expect(await storedConsent(app)).toBeNull();

    await app.reload();
    await expect(consentDialog(app)).toBeVisible();
  });

  test('iOS asks nothing', async ({ browser }) => {
    // The user agent is fixed when a context is created, so this test builds its own context and
    // closes it at the end.
    const context = await browser.newContext({ userAgent: IPHONE_UA, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await openApp(page, '/pages/my/setting', { askConsent: true });
    await expect(visiblePage(page)).toHaveAttribute('data-page', '/pages/my/setting');
    await expect(consentDialog(page)).toHaveCount(0);
    await context.close();
  });
});

test.describe('legal documents', () => {
  const documents = [
    ['/pages/auth/serviceIntro', 'Ferrovik服务条款'],
    ['/pages/auth/privacyIntro', 'Ferrovik隐私政策'],
    ['/pages/auth/memberIntro', 'Lodevo会员服务协议'],
  ] as const;

  for (const [path, title] of documents) {
    test(`${title}: no own title row inside the app; with hideNav=1 a fixed one stays while the text scrolls`, async ({ app }) => {
      await openApp(app, path);
      const page = visiblePage(app);
      await expect(page.getByRole('article').getByRole('heading', { level: 1, name: title })).toBeVisible();
      await expect(page.locator('.legal__bar')).toHaveCount(0);

      await openApp(app, `${path}?hideNav=1`);
      // Routes sit behind the "#", where a change of address alone need not load the document
      // again. The reload makes the app start directly on the `hideNav=1` address.
      await app.reload();
      const web = visiblePage(app);
      const bar = web.locator('.legal__bar');
      await expect(bar).toHaveText(title);
      const top = (await bar.boundingBox())?.y;
      await web.locator('.frv-page__scroll').evaluate((el) => el.scrollTo(0, 800));
      // Polling allows for a scroll that takes time. The browser caps the offset at the text's
      // length, so anything over 100 will do, not the full 800.
      await expect.poll(() => web.locator('.frv-page__scroll').evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
      expect((await bar.boundingBox())?.y).toBe(top);
      // Text scrolls vertically only.
      const wide = await web.locator('.frv-page__scroll').evaluate((el) => el.scrollWidth > el.clientWidth);
      expect(wide).toBe(false);
    });
  }

  test('the login page opens the terms and the policy', async ({ app }) => {
    await openApp(app, '/pages/auth/login');
    await visiblePage(app).getByRole('link', { name: '服务条款' }).click();
    await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/auth/serviceIntro');
    await app.goBack();
    await visiblePage(app).getByRole('link', { name: '隐私政策' }).click();
    await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/auth/privacyIntro');
    // The count is tied to the policy text: adding or removing a second-level heading there means
    // changing it here.
    await expect(visiblePage(app).getByRole('heading', { level: 2 })).toHaveCount(11);
  });
});
