/*
 * Drives the article page in a browser and checks how it renders a body, opens pictures, shares
 * and reacts to taps. anArticle picks a demo record and articlePage turns it into an address.
 * Tests that need particular content answer findInformation themselves, so their routes must be in
 * place before openApp loads the page. The signed-in tests share one user and switch each reaction
 * back off at the end. holdOperation keeps a reply waiting there, so the state between tap and
 * answer can be observed.
 */
import type { Page, Route } from '@playwright/test';
import { expect, openApp, test, visiblePage } from '../support/app';
import { contentRows, firstItem, registeredUser, signIn, type Item, type TestUser } from '../support/fixtures';

/** An article of the demo data (an account's article or editorial news), optionally one with a followable publisher. */
async function anArticle(token?: string, followable = false): Promise<Item> {
  const rows = [...(await contentRows({ sourceKindId: 2 })), ...(await contentRows({ sourceKindId: 1 }))];
  // Account lists hold micro updates too (other tests publish some), whose page shows no title.
  const isArticle = (item: Item) => item.sourceKindId === 1 || item.sourceKindId === 2;
  // With followable false the second half of the condition is true for every item, so only the
  // kind counts. With it true, an item without a publisher, or whose miningNumberId is 0, is
  // passed over. Callers that ask for a followable article may therefore use miningNumber without
  // a null check.
  return firstItem(
    rows,
    followable ? 'article with a followable publisher' : 'article',
    (item) => isArticle(item) && (!followable || !!item.miningNumber?.miningNumberId),
    token,
  );
}

/** A body that holds what the page must clean and rewrite: pictures with sizes of their own, links, and scripts. */
const FIXTURE_BODY = [
  '<p>第一段<img src="https://pics.example.cn/a.png" width="120" height="80" onerror="window.hacked=1"></p>',
  '<script>window.hacked=2</script><iframe src="https://evil.example/"></iframe>',
  '<p><a href="https://www.example.cn/report" target="_self">报告原文</a> 与 <a href="https://www.example.cn/b">附表</a></p>',
  '<p><img src="https://pics.example.cn/b.png" style="width:40px"></p>',
].join('');
/** Holds replies of one operation until released, counting the requests that reached it. */
async function holdOperation(page: Page, operation: string) {
  // The promise runs its executor at once, so release is set before the function returns; the "!"
  // tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const seen: string[] = [];
  // The trailing ** lets the pattern match the query string, which carries the parameters the
  // tests read.
  await page.route(`**/api/frv/${operation}.App**`, async (route: Route) => {
    // The address is recorded before the wait, so a held request already counts.
    seen.push(route.request().url());
    // The gate opens once. After release, later requests pass straight through but are still added
    // to seen until the route is removed.
    await gate;
    await route.continue();
  });
  // seen is the live array, not a snapshot: callers may read it at any later time.
  return { release, seen };
}

const articlePage = (item: Item) => `/pages/info/infoDetail?informationId=${item.informationId}`;

test.describe('article detail', () => {
  test('shows the headline, the reaction bar and a clean body with full-width pictures and outside links', async ({ app }) => {
    const item = await anArticle();
    // The demo body may hold no pictures or links: the record is served with a body that does.
    await app.route('**/api/frv/findInformation.App**', (route) =>
      route.fulfill({ json: { status: 1, code: 0, message: '成功', data: { ...item, content: FIXTURE_BODY } } }),
    );
    // The picture has a size of its own, 120 by 80, so it fills the body only if the page
    // stretches it. Answering here also keeps the test off the network.
    await app.route('https://pics.example.cn/**', (route) =>
      route.fulfill({ contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="80"/>' }),
    );
    await openApp(app, articlePage(item));
    const page = visiblePage(app);
    await expect(page).toHaveAttribute('data-page', '/pages/info/infoDetail');
    await expect(page.getByRole('heading', { name: item.title })).toBeVisible();
    await expect(page.getByRole('button', { name: '收藏' })).toBeVisible();
    await expect(page.getByRole('button', { name: '点赞' })).toBeVisible();

    const body = page.locator('.rich-text');
    await expect(body).toContainText('第一段');
    // "style" here matches style elements, not style attributes. The inline width of the second
    // picture is covered by the width check below.
    await expect(body.locator('script, iframe, style, [onerror], [onload]')).toHaveCount(0);
    // The fixture sets window.hacked from an onerror handler and from a script; undefined means
    // that neither has run by now.
    expect(await app.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    // Every picture is as wide as the body.
    await expect(body.locator('img')).toHaveCount(2);
    // evaluateAll reads at once without waiting, so the count of two above has to come first. It
    // also keeps the loop below from passing on an empty list. The fixture asks for 120 and 40
    // pixels, so a picture that kept either size would differ from its box. The measured width can
    // be fractional while clientWidth is whole, hence the rounding.
    const widths = await body
      .locator('img')
      .evaluateAll((imgs) =>
        imgs.map((img) => [
          Math.round(img.getBoundingClientRect().width),
          Math.round((img.closest('.rich-text') as HTMLElement).clientWidth),
        ]),
      );
    for (const [width, box] of widths) expect(width).toBe(box);
    // Links open outside, without handing over the page.
    await expect(body.locator('a[href]')).toHaveCount(2);
    // The fixture gives its first link target="_self" and its second no target; both must end with
    // the same rel value.
    expect(await body.locator('a[href]').evaluateAll((links) => links.map((a) => a.getAttribute('rel')))).toEqual([
      'noopener noreferrer',
      'noopener noreferrer',
    ]);
  });

  test("a micro update's pictures open full screen at the picture tapped, and the viewer closes", async ({ app }) => {
    const item = await anArticle();
    // The real article supplies the id for the address, while the reply turns it into a micro
    // update: kind 4, with these three pictures in rotationMapList.
    const pictures = ['a', 'b', 'c'].map((name) => `https://pics.example.cn/${name}.png`);
    // The viewer's code is fetched on the first tap, so the page must work without it until then.
    await app.route('**/api/frv/findInformation.App**', (route) =>
      route.fulfill({
        json: {
          status: 1,
          code: 0,
          message: '成功',
          data: { ...item, sourceKindId: 4, content: '<p>三张现场照片</p>', rotationMapList: pictures.map((picPath) => ({ picPath })) },
        },
      }),
    );
    await app.route('https://pics.example.cn/**', (route) =>
      route.fulfill({ contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="80"/>' }),
    );
    await openApp(app, articlePage(item));
    const page = visiblePage(app);
    await expect(page.locator('.rich-text')).toContainText('三张现场照片');
    // The label counts from 1, so this is b.png, the middle of three, and the viewer must open at
    // "2 / 3" rather than at the first picture.
    await page.getByRole('button', { name: '查看第2张图片' }).click();
    const viewer = app.locator('.van-image-preview');
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('.van-image-preview__index')).toHaveText('2 / 3');
    await viewer.locator('.van-image-preview__close-icon').click();
    await expect(viewer).toBeHidden();
  });

  test('shares from the title bar with the two WeChat targets', async ({ app }) => {
    const item = await anArticle();
    await openApp(app, articlePage(item));
    await expect(visiblePage(app).getByRole('heading', { name: item.title })).toBeVisible();
    await visiblePage(app).getByRole('button', { name: '分享' }).click();
    // The exact match keeps longer texts that merely contain the word from satisfying the check.
    await expect(app.getByText('微信', { exact: true })).toBeVisible();
    await expect(app.getByText('朋友圈', { exact: true })).toBeVisible();
    await app.getByText('取消', { exact: true }).click();
    await expect(app.getByText('朋友圈', { exact: true })).toBeHidden();
  });

  test('a reader who is not signed in is sent to the login page and the star stays off', async ({ app }) => {
    const item = await anArticle();
    await openApp(app, articlePage(item));
    const star = visiblePage(app).getByRole('button', { name: '收藏' });
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    await star.click();
    await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/auth/login');
    await app.goBack();
    // Had the tap switched the star on before sending the reader to the login page, it would show
    // here after going back.
    await expect(visiblePage(app).getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'false');
  });
});

test.describe('reactions of a signed-in reader', () => {
  let user: TestUser;

  // Runs once for the group rather than before each test. The tests below expect their control to
  // start off, so each has to undo what it did for this user.
  test.beforeAll(async () => {
    user = await registeredUser();
  });

  // Defines one test per pair, with the button's label first and the service operation it calls
  // second.
  for (const [name, operation] of [
    ['收藏', 'newsCollection'],
    ['点赞', 'newsPraise'],
  ] as const) {
    test(`${name} turns on only after the service answered, one request per tap, and back off`, async ({ app }) => {
      const item = await anArticle(user.token);
      await signIn(app, user);
      await openApp(app, articlePage(item));
      const control = visiblePage(app).getByRole('button', { name });
      await expect(control).toHaveAttribute('aria-pressed', 'false');

      // The hold starts only after the page has opened, just before the taps it is meant to catch.
      const held = await holdOperation(app, operation);
      await control.click();
      // The second tap lands while the first request is still held. It must not send another,
      // which the length of seen confirms after the release.
      await control.click();
      await expect(control).toHaveAttribute('aria-busy', 'true');
      // Still off while busy: the control may not run ahead of the answer.
      await expect(control).toHaveAttribute('aria-pressed', 'false');
      held.release();
      await expect(control).toHaveAttribute('aria-pressed', 'true');
      await expect(control).toHaveAttribute('aria-busy', 'false');
      expect(held.seen).toHaveLength(1);
      // A praise must carry praiseStatus=1 and a collection collectionStatus=1.
      expect(held.seen[0]).toMatch(new RegExp(`${operation === 'newsPraise' ? 'praiseStatus' : 'collectionStatus'}=1`));
      // The pattern has to be the same string as in holdOperation, or the route is not found and
      // stays in place.
      await app.unroute(`**/api/frv/${operation}.App**`);

      // The service kept it: a fresh visit shows it on.
      await app.reload();
      const again = visiblePage(app).getByRole('button', { name });
      await expect(again).toHaveAttribute('aria-pressed', 'true');
      // The wait starts before the tap, since a request sent earlier than the wait would be
      // missed.
      const off = app.waitForRequest((request) => request.url().includes(`/${operation}.App`));
      await again.click();
      // The capital S makes one pattern fit both praiseStatus=0 and collectionStatus=0.
      expect((await off).url()).toMatch(/Status=0/);
      await expect(again).toHaveAttribute('aria-pressed', 'false');
    });
  }

  test('follows the publisher and unfollows again', async ({ app }) => {
    const item = await anArticle(user.token, true);
    await signIn(app, user);
    await openApp(app, articlePage(item));
    const page = visiblePage(app);
    // Without exact, the name would also match "已关注", which contains it, and the test could not
    // tell the two states apart.
    const follow = page.getByRole('button', { name: '关注', exact: true });
    await expect(follow).toBeVisible();

    const held = await holdOperation(app, 'followMiningAccount');
    await follow.click();
    // The reply is still held, so the button must not have changed yet.
    await expect(page.getByRole('button', { name: '关注', exact: true })).toBeVisible();
    held.release();
    const followed = page.getByRole('button', { name: '已关注' });
    await expect(followed).toBeVisible();
    expect(held.seen).toHaveLength(1);
    expect(held.seen[0]).toMatch(/followStatus=1/);
    expect(held.seen[0]).toContain(`miningNumberId=${item.miningNumber!.miningNumberId}`);
    // Following is not a tap on the publisher: the page stays.
    await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/info/infoDetail');
    await app.unroute('**/api/frv/followMiningAccount.App**');

    // Unfollowing also returns the shared user to the state in which the test began.
    await followed.click();
    await expect(page.getByRole('button', { name: '关注', exact: true })).toBeVisible();
  });
});
