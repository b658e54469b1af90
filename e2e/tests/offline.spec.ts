/*
 * Takes the app through a lost network with its service worker switched on, and checks what stays
 * readable, what is refused and what is kept. The tests that cut the network share one path: sign
 * in, load the home tab again under the worker, go offline through the browser context, look at
 * the pages, then go back online. The cut has to come after that second load, because replies
 * fetched before the worker took control may not have passed through it. The sign-out test reads
 * the worker's cache directly, and the last test follows the web manifest to its icons.
 */
import type { Page } from '@playwright/test';
import { reopen } from '../support/accounts';
import { expect, openApp, test, visiblePage } from '../support/app';
import { contentRows, firstItem, registeredUser, signIn } from '../support/fixtures';

const HOME = '/pages/tabbar/index';
/**
 * Has to match the name the worker uses. Opening another name creates a new, empty cache, so the
 * wait for a first kept reply would run out.
 */
const REPLY_CACHE = 'frv-replies-v1';
const OFFLINE_NOTICE = '网络不可用，正在显示离线保存的内容';
const NO_NETWORK = '网络不可用，请检查网络后重试';

// These tests need the app's own service worker.
test.use({ serviceWorkers: 'allow' });

const feedRows = (app: Page) => app.locator(`[data-page="${HOME}"]`).getByRole('tabpanel', { name: '推荐' }).getByRole('listitem');
const toastSaying = (app: Page, text: string) => app.locator('.van-toast').filter({ hasText: text });

/** Waits until the worker controls the page, then opens the home tab again, so that its replies pass through the worker. */
async function visitUnderWorker(app: Page): Promise<void> {
  // This first load can finish before a worker is in control, so it serves to get the worker
  // installed and the feed working.
  await openApp(app, HOME);
  await expect(feedRows(app).first()).toBeVisible();
  await app.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // A worker can be ready without controlling this page yet. The check and the listener run in
    // the same step with no await between them, so the change of controller cannot slip past
    // unseen.
    if (!navigator.serviceWorker.controller)
      await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }));
  });
  await app.reload();
  await expect(feedRows(app).first()).toBeVisible();
}

/** The addresses the worker keeps service replies under. */
const keptReplies = (app: Page) =>
  app.evaluate(async (name) => (await (await caches.open(name)).keys()).map((request) => request.url), REPLY_CACHE);

test.describe('offline reading', () => {
  test('after a visit the app starts offline: the last feeds with a notice, the opened article, and a plain word on a like', async ({
    app,
    context,
  }) => {
    const user = await registeredUser();
    // Account lists hold micro updates too, whose page shows their text, not a title.
    const item = await firstItem(await contentRows({ sourceKindId: 2 }), 'account article', (row) => row.sourceKindId === 2 && !!row.title);
    const articleAddress = `/pages/info/infoDetail?informationId=${item.informationId}`;
    await signIn(app, user);
    await visitUnderWorker(app);
    // Online there must be no notice; otherwise seeing it later would prove nothing about the
    // offline state.
    await expect(visiblePage(app).getByText(OFFLINE_NOTICE)).toHaveCount(0);
    // A row's text has several lines, so "Title\nSource" gives "Title". It is read while online,
    // to be compared with the row shown offline.
    const firstTitle = (await feedRows(app).first().innerText()).split('\n')[0];
    // The article is opened while the network is up, so that there is a reply to show for it
    // later.
    await openApp(app, articleAddress);
    await expect(visiblePage(app).getByRole('heading', { name: item.title })).toBeVisible();

    await context.setOffline(true);
    await reopen(app, HOME);
    const home = visiblePage(app);
    await expect(home).toHaveAttribute('data-page', HOME);
    await expect(home.getByText(OFFLINE_NOTICE)).toBeVisible();
    await expect(feedRows(app).first()).toContainText(firstTitle);

    await openApp(app, articleAddress);
    await expect(visiblePage(app).getByRole('heading', { name: item.title })).toBeVisible();
    // The version check runs once the started app is idle, and fails offline.
    const versionChecked = app.waitForEvent('requestfailed', (request) => request.url().includes('getAppVersion'));
    // The wait for the failed version check is already set up here, as the request could fail
    // before a later listener was in place.
    await app.reload();
    const article = visiblePage(app);
    await expect(article.getByRole('heading', { name: item.title })).toBeVisible();
    await expect(article.getByText(OFFLINE_NOTICE)).toBeVisible();

    // The start's version check says its word first; the like's is a new one.
    await versionChecked;
    await expect(toastSaying(app, NO_NETWORK)).toBeVisible();
    await expect(toastSaying(app, NO_NETWORK)).toBeHidden();
    await article.getByRole('button', { name: '点赞' }).click();
    await expect(toastSaying(app, NO_NETWORK)).toBeVisible();
    // The refused like must leave the button unpressed, not just raise a toast.
    await expect(article.getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'false');

    // Back online, the service's own replies take over again.
    await context.setOffline(false);
    await app.reload();
    await expect(visiblePage(app).getByRole('heading', { name: item.title })).toBeVisible();
    await expect(visiblePage(app).getByText(OFFLINE_NOTICE)).toHaveCount(0);
  });

  test('keeps no token in the clear and forgets every kept reply on sign-out', async ({ app }) => {
    const user = await registeredUser();
    await signIn(app, user);
    await visitUnderWorker(app);
    // Rows on screen do not show that the cache has been written, so the count is polled. It must
    // also be above zero because the check of the addresses below would pass on an empty list.
    await expect.poll(async () => (await keptReplies(app)).length).toBeGreaterThan(0);
    const kept = await keptReplies(app);
    expect(kept.join('\n')).not.toContain(user.token);
    expect(
      kept.every((url) =>
        /\/api\/frv\/(slicedQueryIndexRecommendFor\w+|queryBanner|queryInfoBanner|queryAllServiceConfig|findInformation)\.App/.test(url),
      ),
    ).toBe(true);

    await openApp(app, '/pages/my/setting');
    const settings = visiblePage(app);
    await settings.getByRole('button', { name: '退出登录' }).click();
    await app.getByRole('dialog').filter({ hasText: '是否确认退出登录' }).getByRole('button', { name: '确认' }).click();
    await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/tabbar/my');
    // Opening a cache that was deleted creates an empty one, so this holds whether the sign-out
    // removes the entries or the whole cache.
    await expect.poll(() => keptReplies(app)).toEqual([]);
  });
});

test.describe('offline, pages that cannot load', () => {
  test('the community tab, "收藏" and an article never opened show their retry and one same toast, and load on a retry once online', async ({
    app,
    context,
  }) => {
    const user = await registeredUser();
    const item = await firstItem(await contentRows({ sourceKindId: 1 }), 'news article', (row) => !!row.title);
    await signIn(app, user);
    await visitUnderWorker(app);

    await context.setOffline(true);
    const retry = () => visiblePage(app).getByRole('button', { name: '加载失败，点击重试' });
    // The article comes last on purpose: the page left open after the loop is the one retried
    // online.
    for (const address of ['/pages/tabbar/info', '/pages/my/myInfo?type=2', `/pages/info/infoDetail?informationId=${item.informationId}`]) {
      await reopen(app, address);
      // The page is named by its path alone: "/pages/my/myInfo?type=2" is compared as
      // "/pages/my/myInfo".
      await expect(visiblePage(app)).toHaveAttribute('data-page', address.split('?')[0]);
      await expect(retry().first(), address).toBeVisible();
      // A failed load must not look like an empty list. Hidden copies of the text are allowed, so
      // the filter counts what is visible.
      await expect(visiblePage(app).getByText('暂无内容').filter({ visible: true }), address).toHaveCount(0);
      await expect(toastSaying(app, NO_NETWORK).first(), address).toBeVisible();
      await expect(app.locator('.van-toast').filter({ hasNotText: NO_NETWORK }), address).toHaveCount(0);
    }

    await context.setOffline(false);
    // No first() here, so the click also requires that the article page has exactly one retry
    // button.
    await retry().click();
    await expect(visiblePage(app).getByRole('heading', { name: item.title })).toBeVisible();
  });
});

test('the app can be added to the home screen: its manifest names it, opens standalone in the accent colour, with icons that load', async ({
  app,
}) => {
  await openApp(app, HOME);
  const href = await app.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  // The link may be relative, so it is resolved against the page's address.
  const manifestUrl = new URL(href!, app.url());
  const reply = await app.request.get(manifestUrl.href);
  expect(reply.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await reply.json()) as {
    name: string;
    display: string;
    theme_color: string;
    start_url: string;
    icons: Array<{ src: string; sizes: string; type: string }>;
  };
  expect(manifest).toMatchObject({ display: 'standalone', theme_color: '#ff6622', start_url: './' });
  expect(manifest.name).toContain('Ferrovik');
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const icon of manifest.icons) {
    // Icon paths are relative to the manifest, not to the page: "a.png" beside
    // "/x/app.webmanifest" is fetched from "/x/a.png".
    const picture = await app.request.get(new URL(icon.src, manifestUrl).href);
    expect(picture.ok(), icon.src).toBe(true);
    expect(picture.headers()['content-type']).toContain(icon.type);
  }
});
