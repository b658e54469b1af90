import type { Page, Route } from '@playwright/test';
import { expect, openApp, test, visiblePage } from '../support/app';
import { findContent, findItem, registerUser, signIn, type Item, type TestUser } from '../support/content';

/** An article of the demo data (editorial news or an account's article), optionally one with a followable publisher. */
async function anArticle(token?: string, followable = false): Promise<{ item: Item | null; reason: string }> {
  let reason = '';
  for (const sourceKindId of [2, 1]) {
    const found = await findContent({ sourceKindId });
    reason = found.reason;
    for (const row of found.rows) {
      if (!row.informationId) continue;
      const item = await findItem(row.informationId, token);
      if (item && (!followable || item.miningNumber?.miningNumberId)) return { item, reason: '' };
    }
  }
  return { item: null, reason: reason || 'no article in the demo data' };
}

/** Holds replies of one operation until released, counting the requests that reached it. */
async function holdOperation(page: Page, operation: string) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const seen: string[] = [];
  await page.route(`**/api/frv/${operation}.App**`, async (route: Route) => {
    seen.push(route.request().url());
    await gate;
    await route.continue();
  });
  return { release, seen };
}

const articlePage = (item: Item) => `/pages/info/infoDetail?informationId=${item.informationId}`;

test.describe('article detail', () => {
  test('shows the headline, publisher, a clean body with full-width pictures and the reaction bar', async ({ app }) => {
    const { item, reason } = await anArticle();
    test.fixme(!item, `needs content operations of the service: ${reason}`);
    await openApp(app, articlePage(item!));
    const page = visiblePage(app);
    await expect(page).toHaveAttribute('data-page', '/pages/info/infoDetail');
    await expect(page.getByRole('heading', { name: item!.title })).toBeVisible();
    await expect(page.getByRole('button', { name: '收藏' })).toBeVisible();
    await expect(page.getByRole('button', { name: '点赞' })).toBeVisible();

    const body = page.locator('.rich-text');
    if (item!.content) {
      await expect(body).toBeVisible();
      expect(await body.locator('script, iframe, style, [onerror], [onload]').count()).toBe(0);
      // Every picture is as wide as the body.
      const widths = await body.locator('img').evaluateAll((imgs) =>
        imgs.map((img) => [Math.round(img.getBoundingClientRect().width), Math.round((img.closest('.rich-text') as HTMLElement).clientWidth)]),
      );
      for (const [width, box] of widths) expect(width).toBe(box);
      // Links open outside, without handing over the page.
      for (const rel of await body.locator('a[href]').evaluateAll((links) => links.map((a) => a.getAttribute('rel')))) {
        expect(rel).toBe('noopener noreferrer');
      }
    }
  });

  test('shares from the title bar with the two WeChat targets', async ({ app }) => {
    const { item, reason } = await anArticle();
    test.fixme(!item, `needs content operations of the service: ${reason}`);
    await openApp(app, articlePage(item!));
    await expect(visiblePage(app).getByRole('heading', { name: item!.title })).toBeVisible();
    await visiblePage(app).getByRole('button', { name: '分享' }).click();
    await expect(app.getByText('微信', { exact: true })).toBeVisible();
    await expect(app.getByText('朋友圈', { exact: true })).toBeVisible();
    await app.getByText('取消', { exact: true }).click();
    await expect(app.getByText('朋友圈', { exact: true })).toBeHidden();
  });

  test('a reader who is not signed in is sent to the login page and the star stays off', async ({ app }) => {
    const { item, reason } = await anArticle();
    test.fixme(!item, `needs content operations of the service: ${reason}`);
    await openApp(app, articlePage(item!));
    const star = visiblePage(app).getByRole('button', { name: '收藏' });
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    await star.click();
    await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/auth/login');
    await app.goBack();
    await expect(visiblePage(app).getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'false');
  });
});

test.describe('reactions of a signed-in reader', () => {
  let user: TestUser | null = null;
  let why = '';

  test.beforeAll(async () => {
    const made = await registerUser();
    user = made.user;
    why = made.reason;
  });

  for (const [name, operation] of [
    ['收藏', 'newsCollection'],
    ['点赞', 'newsPraise'],
  ] as const) {
    test(`${name} turns on only after the service answered, one request per tap, and back off`, async ({ app }) => {
      test.fixme(!user, `needs account operations of the service: ${why}`);
      const { item, reason } = await anArticle(user!.token);
      test.fixme(!item, `needs content operations of the service: ${reason}`);
      await signIn(app, user!);
      await openApp(app, articlePage(item!));
      const control = visiblePage(app).getByRole('button', { name });
      await expect(control).toHaveAttribute('aria-pressed', 'false');

      const held = await holdOperation(app, operation);
      await control.click();
      await control.click();
      await expect(control).toHaveAttribute('aria-busy', 'true');
      await expect(control).toHaveAttribute('aria-pressed', 'false');
      held.release();
      await expect(control).toHaveAttribute('aria-pressed', 'true');
      await expect(control).toHaveAttribute('aria-busy', 'false');
      expect(held.seen).toHaveLength(1);
      expect(held.seen[0]).toMatch(new RegExp(`${operation === 'newsPraise' ? 'praiseStatus' : 'collectionStatus'}=1`));
      await app.unroute(`**/api/frv/${operation}.App**`);

      // The service kept it: a fresh visit shows it on.
      await app.reload();
      const again = visiblePage(app).getByRole('button', { name });
      await expect(again).toHaveAttribute('aria-pressed', 'true');
      const off = app.waitForRequest((request) => request.url().includes(`/${operation}.App`));
      await again.click();
      expect((await off).url()).toMatch(/Status=0/);
      await expect(again).toHaveAttribute('aria-pressed', 'false');
    });
  }

  test('follows the publisher and unfollows again', async ({ app }) => {
    test.fixme(!user, `needs account operations of the service: ${why}`);
    const { item, reason } = await anArticle(user!.token, true);
    test.fixme(!item, `needs content operations of the service with a followable publisher: ${reason}`);
    await signIn(app, user!);
    await openApp(app, articlePage(item!));
    const page = visiblePage(app);
    const follow = page.getByRole('button', { name: '关注', exact: true });
    await expect(follow).toBeVisible();

    const held = await holdOperation(app, 'followMiningAccount');
    await follow.click();
    await expect(page.getByRole('button', { name: '关注', exact: true })).toBeVisible();
    held.release();
    const followed = page.getByRole('button', { name: '已关注' });
    await expect(followed).toBeVisible();
    expect(held.seen).toHaveLength(1);
    expect(held.seen[0]).toMatch(/followStatus=1/);
    expect(held.seen[0]).toContain(`miningNumberId=${item!.miningNumber!.miningNumberId}`);
    // Following is not a tap on the publisher: the page stays.
    await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/info/infoDetail');
    await app.unroute('**/api/frv/followMiningAccount.App**');

    await followed.click();
    await expect(page.getByRole('button', { name: '关注', exact: true })).toBeVisible();
  });
});
