import type { Locator, Page } from '@playwright/test';
import { expect, openApp, test, visiblePage } from '../support/app';
import { findContent, findItem } from '../support/content';

// The opening page draws its first screen itself, before any of the app's code has arrived; the app
// takes over the same boxes. The app's entry script is held back to look at the screen on its own.

/** Holds the app's entry script until `release` is called. */
async function holdEntry(app: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((done) => (release = done));
  await app.route(/\/assets\/launch-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const early = (app: Page) => app.locator('#frv-early');

/** Where a box is on screen, to the tenth of a pixel; null while it is not drawn. */
async function box(locator: Locator): Promise<number[] | null> {
  const found = await locator.boundingBox();
  return found && [found.x, found.y, found.width, found.height].map((v) => Math.round(v * 10) / 10);
}
/** The early screen's box, which is drawn when it is looked at. */
async function drawnBox(locator: Locator): Promise<number[]> {
  const found = await box(locator);
  expect(found, 'the box is drawn').not.toBeNull();
  return found!;
}
/** The app's box, once drawn (the home tab swaps its first banner for the carousel as it starts). */
const sameBox = (locator: Locator, expected: number[] | null) => expect.poll(() => box(locator)).toEqual(expected);

/**
 * Records, from the page's start, the layout shift and, as the early screen goes, whether `picture`
 * was a loaded picture and where each of `boxes` stood (the home tab's carousels move soon after).
 */
async function watchHandOver(app: Page, picture: string, boxes: string[] = []): Promise<void> {
  await app.addInitScript(
    ([wanted, selectors]) => {
      const seen = { shift: 0, loadedWhenGone: null as boolean | null, boxes: [] as (number[] | null)[] };
      (window as unknown as { __handOver: typeof seen }).__handOver = seen;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as { value: number }[]) seen.shift += entry.value;
      }).observe({ type: 'layout-shift', buffered: true });
      const inPage = (selector: string) => document.querySelector(`section.frv-page:not(.frv-page--hidden) ${selector}`);
      new MutationObserver((changes, observer) => {
        const gone = changes.some((change) => Array.from(change.removedNodes).some((node) => (node as Element).id === 'frv-early'));
        if (!gone) return;
        const shown = inPage(wanted) as HTMLImageElement | null;
        seen.loadedWhenGone = Boolean(shown?.complete && shown.naturalWidth > 0);
        seen.boxes = selectors.map((selector) => {
          const rect = inPage(selector)?.getBoundingClientRect();
          return rect ? [rect.x, rect.y, rect.width, rect.height].map((v) => Math.round(v * 10) / 10) : null;
        });
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    },
    [picture, boxes] as const,
  );
}

const handOver = (app: Page) =>
  app.evaluate(
    () => (window as unknown as { __handOver: { shift: number; loadedWhenGone: boolean | null; boxes: (number[] | null)[] } }).__handOver,
  );

test.describe('the first screen the page draws itself', () => {
  test('home tab: banner, search entry and tab bar before the app, which takes them over in place', async ({ app }) => {
    await watchHandOver(app, 'img.home__banner', ['.home__headline', '.home__menu-name', '.tab-row__tab--on']);
    const release = await holdEntry(app);
    await openApp(app, '/pages/tabbar/index', { early: true });
    const banner = early(app).locator('img.frv-early__banner');
    await expect(banner).toHaveJSProperty('complete', true);
    await expect(early(app)).toContainText('搜个关键字试试看');
    await expect(early(app).locator('.frv-early__tab')).toHaveText(['首页', '矿业圈', '会员', '我的']);
    await expect(app.locator('.frv-app')).toHaveCount(0);
    // Nothing on it to read twice or to reach with a key.
    await expect(early(app)).toHaveAttribute('aria-hidden', 'true');
    await expect(early(app).locator('a, button, input, [tabindex], header, nav, main, h1')).toHaveCount(0);
    const before = {
      banner: await drawnBox(banner),
      src: await banner.getAttribute('src'),
      search: await drawnBox(early(app).locator('.frv-early__search')),
      tabs: await drawnBox(early(app).locator('.frv-early__tabbar')),
      headline: await drawnBox(early(app).locator('.frv-early__headline-text')),
      shortcut: await drawnBox(early(app).locator('.frv-early__menu-name').first()),
      feedTab: await drawnBox(early(app).locator('.frv-early__feed-tab').first()),
    };

    release();
    await expect(early(app)).toHaveCount(0);
    const page = visiblePage(app);
    const shown = page.locator('img.home__banner').first();
    expect(await shown.getAttribute('src')).toBe(before.src);
    await sameBox(shown, before.banner);
    await sameBox(page.locator('.home__search'), before.search);
    await sameBox(app.locator('nav.frv-tabbar'), before.tabs);
    expect(await handOver(app)).toEqual({ shift: 0, loadedWhenGone: true, boxes: [before.headline, before.shortcut, before.feedTab] });
    await expect(page.getByRole('tabpanel', { name: '推荐' }).getByRole('listitem').first()).toBeVisible();
  });

  test('launch page: the countdown pill where the page draws it, and the start-up picture', async ({ app }) => {
    await watchHandOver(app, 'img.guide__pic');
    const release = await holdEntry(app);
    await openApp(app, '', { early: true });
    await expect(early(app).locator('.frv-early__pill')).toHaveText('3s跳过');
    await expect(early(app).locator('img.frv-early__cover')).toHaveJSProperty('complete', true);
    const pill = await drawnBox(early(app).locator('.frv-early__pill'));
    const picture = await drawnBox(early(app).locator('img.frv-early__cover'));
    release();
    await expect(early(app)).toHaveCount(0);
    await sameBox(visiblePage(app).locator('.guide__pill'), pill);
    await sameBox(visiblePage(app).locator('img.guide__pic').first(), picture);
    await expect(visiblePage(app).getByRole('button', { name: '跳过' })).toBeVisible();
    expect(await handOver(app)).toMatchObject({ shift: 0, loadedWhenGone: true });
  });

  test('article: title, source and the body’s first picture where the page draws them', async ({ app }) => {
    const { rows, reason } = await findContent({ sourceKindId: 1, pageSize: 50 });
    // The oldest demo article, whose body holds a picture (other tests publish articles of their own).
    const oldest = [...rows].sort((a, b) => Number(a.informationId) - Number(b.informationId))[0];
    expect(oldest, reason).toBeDefined();
    const item = await findItem(Number(oldest!.informationId));
    expect(String(item?.content ?? '')).toMatch(/<img/);
    await watchHandOver(app, '.detail__body img');
    const release = await holdEntry(app);
    await openApp(app, `/pages/info/infoDetail?informationId=${item!.informationId}`, { early: true });
    const headline = early(app).locator('.frv-early__headline');
    await expect(headline).toHaveText(item!.title ?? '');
    const picture = early(app).locator('img.frv-early__body-pic').first();
    await expect(picture).toHaveJSProperty('complete', true);
    const before = { headline: await drawnBox(headline), picture: await drawnBox(picture), src: await picture.getAttribute('src') };
    release();
    await expect(early(app)).toHaveCount(0);
    const page = visiblePage(app);
    await sameBox(page.getByRole('heading', { name: item!.title }), before.headline);
    const shown = page.locator('.detail__body img').first();
    expect(await shown.getAttribute('src')).toBe(before.src);
    await sameBox(shown, before.picture);
    expect(await handOver(app)).toMatchObject({ shift: 0, loadedWhenGone: true });
  });

  test('the home tab asks for the app only once its banner picture is in; the launch page at once', async ({ app }) => {
    // Picture and entry each held until the test lets them go, so the order of the asks is all that counts.
    let letPicture: () => void = () => undefined;
    const pictureHeld = new Promise<void>((done) => (letPicture = done));
    const asked: string[] = [];
    await app.route(/\/files\/seed\/home-[\w-]+\.svg$/, async (route) => {
      asked.push('picture');
      await pictureHeld;
      await route.continue();
    });
    await app.route(/\/assets\/launch-[\w-]+\.js$/, async (route) => {
      asked.push('entry');
      await route.continue();
    });
    await openApp(app, '/pages/tabbar/index', { early: true });
    await expect.poll(() => asked).toContain('picture');
    await expect(app.locator('#app')).toBeAttached();
    expect(asked).not.toContain('entry');
    letPicture();
    await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/tabbar/index');
    expect(asked.slice(0, 2)).toEqual(['picture', 'entry']);

    // The launch page's countdown never waits for a picture: its entry is asked for with the page.
    const launch = await app.context().newPage();
    let letStartUp: () => void = () => undefined;
    const startUpHeld = new Promise<void>((done) => (letStartUp = done));
    let entryAsked = false;
    await launch.route(/\/files\/seed\/startup-[\w-]+\.svg$/, async (route) => {
      await startUpHeld;
      await route.continue();
    });
    await launch.route(/\/assets\/launch-[\w-]+\.js$/, async (route) => {
      entryAsked = true;
      await route.continue();
    });
    await openApp(launch, '', { early: true });
    await expect.poll(() => entryAsked).toBe(true);
    letStartUp();
    await launch.close();
  });

  test('only those pages, and only after the first-run consent, get one', async ({ app, browser }) => {
    const release = await holdEntry(app);
    await openApp(app, '/pages/tabbar/my', { early: true });
    // The screen is drawn before the parser reaches the app's root, or not at all.
    await expect(app.locator('#app')).toBeAttached();
    await expect(early(app)).toHaveCount(0);
    release();
    await expect(visiblePage(app)).toHaveAttribute('data-page', '/pages/tabbar/my');
    await expect(early(app)).toHaveCount(0);

    // A first run shows the consent before any page: no screen of a page stands behind it.
    const context = await browser.newContext();
    const fresh = await context.newPage();
    const releaseFresh = await holdEntry(fresh);
    await openApp(fresh, '/pages/tabbar/index', { askConsent: true, early: true });
    await expect(fresh.locator('#app')).toBeAttached();
    await expect(early(fresh)).toHaveCount(0);
    releaseFresh();
    await expect(fresh.getByRole('dialog').filter({ hasText: '服务条款和隐私政策' })).toBeVisible();
    await expect(early(fresh)).toHaveCount(0);
    await context.close();
  });
});
