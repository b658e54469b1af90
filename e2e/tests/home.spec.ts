import type { Page } from '@playwright/test';
import { callService, expect, openApp, test, visiblePage, tabBarTab } from '../support/app';
import { holdReplies, recordCalls, sentSoFar, titles, type Paged } from './homeNews';

const FEED0 = 'slicedQueryIndexRecommendForCommonMiningNumber';
const FEED1 = 'slicedQueryIndexRecommendForCommon';
const feed0Page = (pageIndex: number) => callService<Paged>(FEED0, { pageIndex, pageSize: 10, kindId: 2, isDetail: 1 });

const home = (app: Page) => app.locator('[data-page="/pages/tabbar/index"]');
const feedRows = (app: Page, name: string) => home(app).getByRole('tabpanel', { name }).getByRole('listitem');

const scroller = (app: Page) => home(app).locator('.frv-page__scroll');
const leftToScroll = (app: Page) => scroller(app).evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);

/** A list's own loading line, shown under its rows while the next page loads. */
const listLoading = (app: Page) => home(app).locator('.list-state[role="status"]:visible');
/** The loading indicator shows while a list loads; once it and the list's loading line are gone, the reply has been applied. */
const idle = async (app: Page) => {
  await expect(app.locator('.van-toast--loading:visible')).toHaveCount(0);
  await expect(listLoading(app)).toHaveCount(0);
};

/**
 * Scrolls the home tab until its area arrives at its very end. A wheel can fall short (a scroll
 * still running, pictures that grow the page), so it wheels again by what is left until the area
 * reports the end. Standing at the end already, it backs off first, so that the arrival is new.
 */
async function toBottom(app: Page): Promise<void> {
  await app.mouse.move(195, 600);
  if ((await leftToScroll(app)) <= 100) {
    await app.mouse.wheel(0, -300);
    await expect.poll(() => leftToScroll(app)).toBeGreaterThan(100);
  }
  const allRows = home(app).getByRole('listitem');
  const rowsBefore = await allRows.count();
  let reached = false;
  void scroller(app)
    .evaluate(
      (el) =>
        new Promise<void>((done) => {
          const check = () => {
            if (el.scrollHeight - el.scrollTop - el.clientHeight > 1) return;
            el.removeEventListener('scroll', check);
            done();
          };
          el.addEventListener('scroll', check, { passive: true });
        }),
    )
    .then(
      () => (reached = true),
      // The watch may still wait when the helper is done for another reason, until the page closes.
      () => undefined,
    );
  await expect
    .poll(
      async () => {
        // A page that started loading, or one already added, counts as arrived: wheeling on would reach
        // the end again after it and ask for one page more.
        if (reached || (await listLoading(app).count()) > 0 || (await allRows.count()) !== rowsBefore) return true;
        const left = await leftToScroll(app);
        if (!reached) await app.mouse.wheel(0, Math.max(1, left));
        return reached;
      },
      { message: 'the home tab scrolled to its end', intervals: [100, 250, 500] },
    )
    .toBe(true);
}

/** Scrolls to the end until the feed holds `count` rows; an end reached while a page loads is ignored, so it goes again. */
async function growTo(app: Page, feed: string, count: number): Promise<void> {
  await expect(async () => {
    await idle(app);
    if ((await feedRows(app, feed).count()) < count) await toBottom(app);
    await expect(feedRows(app, feed)).toHaveCount(count, { timeout: 3000 });
  }).toPass({ timeout: 30_000 });
}

async function pullDown(app: Page): Promise<void> {
  await idle(app);
  await expect.poll(() => scroller(app).evaluate((el) => el.scrollTop)).toBe(0);
  // Dragged with the mouse over the banner: the touch emulator turns it into a touch pull
  // (it makes no touches of a drag that starts on a button).
  await app.mouse.move(195, 150);
  await app.mouse.down();
  await app.mouse.move(195, 450, { steps: 15 });
  await app.mouse.up();
}

/** Each row shows the title of the record at its place. */
async function expectTitles(app: Page, feed: string, expected: string[]): Promise<void> {
  const rows = feedRows(app, feed);
  await expect(rows).toHaveCount(expected.length);
  const texts = await rows.allInnerTexts();
  expected.forEach((title, i) => expect(texts[i]).toContain(title));
}

test.describe('home tab feeds', () => {
  test('"推荐" grows a page per reach of the end and stops at recordCount', async ({ app }) => {
    const first = (await feed0Page(1)).data!;
    const total = first.recordCount;
    expect(total).toBeGreaterThan(10);
    const calls = recordCalls(app, FEED0);
    await openApp(app, '/pages/tabbar/index');
    await expectTitles(app, '推荐', titles(first.rows));

    const rows = feedRows(app, '推荐');
    for (let shown = 10; shown < total; shown += 10) await growTo(app, '推荐', Math.min(shown + 10, total));
    const pages = Math.ceil(total / 10);
    // At the end a further reach asks for the next page again and appends nothing.
    await idle(app);
    await app.mouse.wheel(0, -600);
    await expect.poll(() => scroller(app).evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeGreaterThan(500);
    const beyond = app.waitForResponse(
      (r) => r.url().includes(`/${FEED0}.App`) && new URL(r.url()).searchParams.get('pageIndex') === String(pages + 1),
    );
    await toBottom(app);
    await beyond;
    const feedPages = () => calls.filter((q) => q.get('kindId') === '2').map((q) => Number(q.get('pageIndex')));
    expect(feedPages()).toEqual([...Array.from({ length: pages }, (_, i) => i + 1), pages + 1]);
    // Once the indicator is gone the empty page has been applied.
    await idle(app);
    await expect(rows).toHaveCount(total);
    const last = (await feed0Page(pages)).data!;
    await expect(rows.last()).toContainText(last.rows.at(-1)!.title!);
  });

  test('rows far above the screen are let go, and scrolling back draws them again where they were', async ({ app }) => {
    const first = (await feed0Page(1)).data!;
    const total = first.recordCount;
    expect(total, 'the demo feed is long enough to leave rows behind').toBeGreaterThanOrEqual(20);
    await openApp(app, '/pages/tabbar/index');
    const rows = feedRows(app, '推荐');
    await expect(rows.first()).toContainText(first.rows[0].title!);
    for (let shown = 10; shown < total; shown += 10) await growTo(app, '推荐', Math.min(shown + 10, total));
    await idle(app);
    await scroller(app).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Far below its first rows the feed keeps their boxes but not their content.
    await expect(rows.first()).toHaveText('');
    const height = await rows.first().evaluate((el) => el.getBoundingClientRect().height);
    expect(height).toBeGreaterThan(40);

    await scroller(app).evaluate((el) => el.scrollTo(0, 0));
    await expect(rows.first()).toContainText(first.rows[0].title!);
    expect(await rows.first().evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo(height, 0);
    const texts = await rows.allInnerTexts();
    titles(first.rows).forEach((title, i) => expect(texts[i]).toContain(title));
  });

  test('a pull-down brings page 1 back and renews the sections above', async ({ app }) => {
    const first = (await feed0Page(1)).data!;
    await openApp(app, '/pages/tabbar/index');
    const rows = feedRows(app, '推荐');
    await expect(rows).toHaveCount(10);
    await growTo(app, '推荐', Math.min(20, first.recordCount));

    await app.mouse.wheel(0, -30000);
    const refreshed = app.waitForResponse(
      (r) => r.url().includes(`/${FEED0}.App`) && new URL(r.url()).searchParams.get('triggered') === 'true',
    );
    const banners = app.waitForRequest((r) => r.url().includes('/queryBanner.App') && r.url().includes('positionId=2'));
    await pullDown(app);
    const reply = await refreshed;
    const sent = new URL(reply.url()).searchParams;
    expect([sent.get('pageIndex'), sent.get('pageSize'), sent.get('kindId')]).toEqual(['1', '10', '2']);
    await banners;
    await expectTitles(app, '推荐', titles(first.rows));
    // The next end continues with page 2, not with the page reached before the pull-down.
    const next = app.waitForRequest((r) => r.url().includes(`/${FEED0}.App`) && r.url().includes('kindId=2'));
    await toBottom(app);
    expect(new URL((await next).url()).searchParams.get('pageIndex')).toBe('2');
  });

  test('a feed chosen while another feed refreshes stays empty; the reply goes to the feed that asked', async ({ app }) => {
    const first0 = (await feed0Page(1)).data!;
    const first1 = (await callService<Paged>(FEED1, { pageIndex: 1, pageSize: 10, kindId: 4, isDetail: 1 })).data!;
    await openApp(app, '/pages/tabbar/index');
    await growTo(app, '推荐', 20);
    const feed1Calls = recordCalls(app, FEED1);
    const hold = await holdReplies(app, FEED0, (q) => q.get('kindId') === '2' && q.get('triggered') === 'true');
    await app.mouse.wheel(0, -30000);
    await pullDown(app);
    await expect.poll(() => hold.held).toBe(1);

    const tab1 = home(app).getByRole('tab', { name: '资讯' });
    await tab1.click();
    await expect(tab1).toHaveAttribute('aria-selected', 'true');
    // Not loaded yet: no rows, and no claim that the feed is empty.
    const panel1 = home(app).getByRole('tabpanel', { name: '资讯' });
    await sentSoFar(app);
    await expect(panel1.getByRole('listitem')).toHaveCount(0);
    await expect(panel1.getByText('暂无内容')).toHaveCount(0);
    expect(feed1Calls).toHaveLength(0);

    hold.release();
    await home(app).getByRole('tab', { name: '推荐' }).click();
    await expectTitles(app, '推荐', titles(first0.rows));
    // With no load running, choosing the empty feed loads it.
    await tab1.click();
    await expectTitles(app, '资讯', titles(first1.rows));
    expect(feed1Calls.map((q) => q.get('pageIndex'))).toEqual(['1']);
  });
});

test.describe('home tab top sections', () => {
  test('the headline ticker and the service shortcuts show, and a headline opens its detail', async ({ app }) => {
    const headlines = (await callService<Paged>(FEED0, { pageIndex: 1, pageSize: 2, kindId: 1 })).data!;
    const menus = (await callService<Array<{ name: string; logo?: string }>>('queryAllServiceConfig', { parentId: 1 })).data!;
    expect(headlines.rows.length).toBeGreaterThan(0);
    expect(menus.length).toBeGreaterThan(0);
    expect(
      menus.every((menu) => menu.logo),
      'every demo shortcut has a logo',
    ).toBe(true);
    await openApp(app, '/pages/tabbar/index');

    const headline = home(app).getByRole('button', { name: headlines.rows[0].title, exact: true });
    await expect(headline).toBeVisible();
    for (const menu of menus) {
      const button = home(app).getByRole('button', { name: menu.name, exact: true });
      await expect(button).toBeVisible();
      const logo = button.locator('img');
      await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    }
    // The feed beneath does not repeat the headlines.
    await expect(feedRows(app, '推荐')).toHaveCount(10);
    const rowTexts = (await feedRows(app, '推荐').allInnerTexts()).join('\n');
    for (const row of headlines.rows) expect(rowTexts).not.toContain(row.title);
    await headline.click();
    await expect(visiblePage(app)).toHaveAttribute('data-page', /\/pages\/info\/(infoDetail|subjectDetail)/);
    await expect(app).toHaveURL(new RegExp(`informationId=${headlines.rows[0].informationId}`));
  });

  test('shortcuts route by mode, and outside links open only web addresses', async ({ app }) => {
    await app.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    const entries = [
      { serviceConfigId: 901, name: '脚本链接', modeId: 3, url: 'javascript:alert(1)' },
      { serviceConfigId: 902, name: '官网', modeId: 3, url: 'https://example.com/a?b=1' },
      { serviceConfigId: 903, name: '资讯模块', modeId: 4, modeFlag: 'InformationMod' },
      { serviceConfigId: 904, name: '技术服务', modeId: 1, childItem: [{ serviceConfigId: 1 }, { serviceConfigId: 2 }] },
    ];
    await app.route('**/api/frv/queryAllServiceConfig.App**', (route) =>
      route.fulfill({ json: { status: 1, code: 0, message: '成功', data: entries } }),
    );
    await openApp(app, '/pages/tabbar/index');
    const opened = () => app.evaluate(() => (window as unknown as { opened: string[] }).opened);

    await home(app).getByRole('button', { name: '脚本链接' }).click();
    await home(app).getByRole('button', { name: '官网' }).click();
    expect(await opened()).toEqual(['https://example.com/a?b=1']);

    await home(app).getByRole('button', { name: '资讯模块' }).click();
    await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/index/info');
    await app.goBack();
    await home(app).getByRole('button', { name: '技术服务' }).click();
    await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/index/menuDetail');
    await expect(app).toHaveURL(/serviceConfigId=904&title=/);
  });

  test('"更多" shows for "资讯" and "智慧矿山" only and leads to the news page or the community tab', async ({ app }) => {
    await openApp(app, '/pages/tabbar/index');
    const more = home(app).getByRole('button', { name: '更多' });
    await expect(feedRows(app, '推荐').first()).toBeVisible();
    await expect(more).toHaveCount(0);
    await home(app).getByRole('tab', { name: '资讯' }).click();
    await more.click();
    await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/index/info');
    await app.goBack();
    await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/tabbar/index');
    await home(app).getByRole('tab', { name: '智慧矿山' }).click();
    await more.click();
    await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/tabbar/info');
    await expect(tabBarTab(app, '矿业圈')).toHaveAttribute('aria-selected', 'true');
    // The home tab asked for the community's "智慧矿山" list, once.
    await expect(visiblePage(app).getByRole('tab', { name: '智慧矿山' })).toHaveAttribute('aria-selected', 'true');
    await expect(visiblePage(app).getByRole('tabpanel', { name: '智慧矿山' }).getByRole('listitem').first()).toBeVisible();
    expect(await app.evaluate(() => window.localStorage.getItem('jumpNav'))).toBeNull();
  });

  test('the search box opens the search page', async ({ app }) => {
    await openApp(app, '/pages/tabbar/index');
    await home(app).getByRole('button', { name: '搜个关键字试试看' }).click();
    await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/index/search');
  });
});
