// Opening the staff console cold: the session question goes out with the page and is asked once; a live
// session opens the page asked for without the sign-in form ever showing, a missing one shows the form
// and keeps the page to return to.
import type { Page } from '@playwright/test';
import { expect, serviceUrl, test } from '../support/app';
import { signInToConsole, staffMember } from '../support/console';

test.use({ viewport: { width: 1280, height: 800 } });

/** From the next load on: the session questions the page sends, and whether the sign-in form was ever put in the page. */
async function watchOpening(page: Page) {
  const questions: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname === '/api/console/session') questions.push(request.url());
  });
  await page.addInitScript(() => {
    // Every node added, even one taken out again before a frame is drawn.
    new MutationObserver((records) => {
      for (const record of records)
        record.addedNodes.forEach((node) => {
          if (node instanceof Element && (node.matches('.login') || node.querySelector('.login')))
            (window as { signInShown?: boolean }).signInShown = true;
        });
    }).observe(document, { childList: true, subtree: true });
  });
  return {
    questions,
    signInShown: () => page.evaluate(() => (window as { signInShown?: boolean }).signInShown === true),
    /** What sent each session question: 'link' is the preload in the page's head. */
    senders: () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => new URL(entry.name).pathname === '/api/console/session')
          .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
      ),
  };
}

const signInForm = (page: Page) => page.getByPlaceholder('手机号或登录名');

test('a signed-in member reopening a deep page lands on it and never sees the sign-in form', async ({ page }) => {
  await signInToConsole(page, await staffMember('editor'));
  await page.goto(`${serviceUrl()}/console/#/news`);
  await expect(page.getByRole('heading', { name: '资讯管理' })).toBeVisible();

  const opening = await watchOpening(page);
  await page.reload();
  await expect(page.getByRole('heading', { name: '资讯管理' })).toBeVisible();
  await expect(page.getByText(/（编辑）$/)).toBeVisible();
  expect(await opening.signInShown()).toBe(false);
  expect(opening.questions).toHaveLength(1);
  expect(await opening.senders()).toEqual(['link']);
});

test('a signed-out member opening a deep page gets the sign-in form, and signing in opens that page', async ({ page }) => {
  const editor = await staffMember('editor');
  const opening = await watchOpening(page);
  await page.goto(`${serviceUrl()}/console/#/news?page=2`);
  await expect(signInForm(page)).toBeVisible();
  expect(decodeURIComponent(new URL(page.url()).hash)).toBe('#/login?next=/news?page=2');
  expect(opening.questions).toHaveLength(1);
  expect(await opening.senders()).toEqual(['link']);

  await signInForm(page).fill(editor.login);
  await page.getByPlaceholder('请输入密码').fill(editor.password);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('heading', { name: '资讯管理' })).toBeVisible();
  expect(decodeURIComponent(new URL(page.url()).hash)).toBe('#/news?page=2');
});

test('the sign-in form takes what is typed before the rest of the console has come, and signing out shows it again', async ({ page }) => {
  const editor = await staffMember('editor');
  // The router's code is held back until the form has been filled in.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/console\/assets\/router-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(`${serviceUrl()}/console/`);
  // Each field is named by its label.
  await page.getByLabel('登录名', { exact: true }).fill(editor.login);
  await page.getByLabel('密码', { exact: true }).fill(editor.password);
  release();
  await expect(page).toHaveURL(/#\/login\?next=/);
  await expect(signInForm(page)).toHaveValue(editor.login);
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue(editor.password);

  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('heading', { name: '工作台' })).toBeVisible();
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(signInForm(page)).toBeVisible();
  await expect(signInForm(page)).toHaveValue('');
  await page.goto(`${serviceUrl()}/console/#/news`);
  await expect(page).toHaveURL(/#\/login\?next=\/news$/);
  await signInForm(page).fill(editor.login);
  await page.getByPlaceholder('请输入密码').fill(editor.password);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('heading', { name: '资讯管理' })).toBeVisible();
});

test('a hint of a session that has ended makes the open wait for the answer once, then shows the sign-in and drops the hint', async ({
  page,
}) => {
  const opening = await watchOpening(page);
  await page.context().addCookies([{ name: 'frv_staff_in', value: '1', url: `${serviceUrl()}/console/` }]);
  await page.goto(`${serviceUrl()}/console/#/news`);
  await expect(signInForm(page)).toBeVisible();
  await expect(page).toHaveURL(/#\/login\?next=\/news$/);
  expect(opening.questions).toHaveLength(1);
  expect((await page.context().cookies()).map((cookie) => cookie.name)).not.toContain('frv_staff_in');
});
