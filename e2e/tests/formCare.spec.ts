// Forms as a hurried user meets them: the consent sentence ticks its box, a double tap sends feedback
// once, and a page opened without what it needs says so in plain words.
import type { Page } from '@playwright/test';
import { expect, openApp, test, visiblePage } from '../support/app';
import { freshUser } from '../support/community';
import { signIn } from '../support/content';

/**
 * Matches the whole `data-page` value, so the path is given without its query. The expectation
 * retries until the page has changed and is returned as a promise, so it only counts when awaited.
 */
const onPage = (app: Page, path: string) => expect(visiblePage(app)).toHaveAttribute('data-page', path);
/**
 * `hasText` takes part of the toast's text, so the wording need not be complete.
 */
const toastSays = (app: Page, text: string) => expect(app.locator('.van-toast').filter({ hasText: text })).toBeVisible();

test.describe('consent sentence', () => {
  // The sentence is matched exactly below, so both wordings are listed: the register one is just
  // the tail of the login one and would not match there.
  for (const { path, sentence } of [
    { path: '/pages/auth/login', sentence: '登录即代表您已阅读并同意' },
    { path: '/pages/auth/register', sentence: '已阅读并同意' },
  ]) {
    test(`on ${path} a tap on the sentence ticks the box, a tap on a document opens it, and the box is 44 px or more`, async ({ app }) => {
      await openApp(app, path);
      const form = visiblePage(app);
      const tick = form.getByRole('checkbox', { name: '同意服务条款和隐私政策' });
      const box = await tick.boundingBox();
      // A box that is not drawn gives null, and the undefined width then fails the check instead
      // of passing.
      expect(box?.width).toBeGreaterThanOrEqual(44);
      expect(box?.height).toBeGreaterThanOrEqual(44);

      await form.getByText(sentence, { exact: true }).click();
      await expect(tick).toHaveAttribute('aria-checked', 'true');
      // The joining word between the documents belongs to the sentence too, so tapping it unticks
      // the box. The tap after it ticks the box again, leaving a tick for the document link to
      // preserve.
      await form.getByText('和', { exact: true }).click();
      await expect(tick).toHaveAttribute('aria-checked', 'false');
      await form.getByText(sentence, { exact: true }).click();

      await form.getByRole('link', { name: '隐私政策' }).click();
      await onPage(app, '/pages/auth/privacyIntro');
      await app.goBack();
      await onPage(app, path);
      // Still ticked after the trip: a link tap that also toggled the box, or a form that came
      // back empty, would read false here.
      await expect(visiblePage(app).getByRole('checkbox', { name: '同意服务条款和隐私政策' })).toHaveAttribute('aria-checked', 'true');
    });
  }

  test('the ticked sentence enables "登录" once the fields are filled', async ({ app }) => {
    await openApp(app, '/pages/auth/login');
    const form = visiblePage(app);
    await form.getByLabel('手机号：').fill('13800138000');
    await form.getByLabel('验证码：').fill('123456');
    const login = form.getByRole('button', { name: '登录', exact: true });
    // Both fields are filled by now, so the missing consent is what keeps the button disabled.
    await expect(login).toBeDisabled();
    await form.getByText('登录即代表您已阅读并同意', { exact: true }).click();
    await expect(login).toBeEnabled();
  });
});

test('feedback tapped twice, and again before the page closes, is sent once', async ({ app }) => {
  await signIn(app, await freshUser());
  const sent: string[] = [];
  // Requests are counted as they go out, whatever the reply, and the listener is on before the
  // page opens.
  app.on('request', (request) => {
    if (request.url().includes('/api/frv/insertFeedback.App')) sent.push(request.url());
  });
  await openApp(app, '/pages/my/feedback');
  await visiblePage(app).getByRole('textbox', { name: '意见与建议' }).fill('希望增加井下定位服务');
  const confirm = app.getByRole('button', { name: '确定' });
  await confirm.dblclick();
  await toastSays(app, '提交成功');
  await confirm.click();
  // The count below is read once without retrying, so the page has to be closed first; a send by
  // the last tap would be in the list by then.
  await expect(visiblePage(app)).not.toHaveAttribute('data-page', '/pages/my/feedback');
  expect(sent).toHaveLength(1);
});

test('a page opened without its query says it cannot open, names no parameter, and leads back', async ({ app }) => {
  await openApp(app, '/pages/index/demand');
  const page = visiblePage(app);
  await expect(page.getByText('无法打开此页面')).toBeVisible();
  await expect(page.getByText('链接不完整或已失效，请返回后重新进入')).toBeVisible();
  await expect(page).not.toContainText('参数');
  await expect(page).not.toContainText('parentId');
  await expect(app.locator('.van-toast')).toBeHidden();
  await page.getByRole('status').getByRole('button', { name: '返回', exact: true }).click();
  await onPage(app, '/pages/tabbar/index');
});
