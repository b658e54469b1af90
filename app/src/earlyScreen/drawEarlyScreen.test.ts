/*
 * Draws the early screen into the test document from a made-up state and checks the elements it
 * builds. What is read right after `draw` needs no reply; what a reply fills in is read after
 * `settle`, which lets the promise handlers finish. Many cases also read `data-until`, a list of
 * selectors joined by "|" that grows with the blocks drawn from replies. The screens share one
 * document and one id, so a case that draws twice removes one of them itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { drawEarlyScreen, type EarlyScreenConfig, type EarlyScreenState } from './drawEarlyScreen';

// The page carries the function as its source text: drawn here from that text, as the page runs it.
const draw = new Function(`return (${drawEarlyScreen.toString()})`)() as typeof drawEarlyScreen;

const config: EarlyScreenConfig = {
  id: 'frv-early',
  guide: '/pages/index/guide',
  home: '/pages/tabbar/index',
  article: '/pages/info/infoDetail',
  tabs: [
    { text: '首页', icon: 'assets/index-active.svg' },
    { text: '我的', icon: 'assets/my.svg' },
  ],
  tabColor: 'rgb(55, 58, 68)',
  tabSelectedColor: 'rgb(255, 102, 34)',
  logo: 'assets/logo.svg',
  searchIcon: 'assets/search.svg',
  headlineIcon: 'assets/volume.svg',
  searchText: '搜个关键字试试看',
  feedNames: ['推荐', '资讯'],
  backGlyph: '<svg class="back"></svg>',
  shareGlyph: '<svg class="share"></svg>',
  articleKinds: [1, 2],
};

const SERVICE = 'http://api.example';
/**
 * The outer 200 belongs to the transport, the inner `status` to the service: `reply(null, 0)` is a
 * refusal that still arrives as a 200.
 */
const reply = (data: unknown, status = 1) =>
  Promise.resolve({ status: 200, text: JSON.stringify({ status, code: '', message: '', data }) });
/**
 * Replies are told apart by position. For the home page the first holds the banners, the third the
 * shortcuts and the fourth the headlines; for an article the first is the article.
 */
const state = (page: string, ...replies: EarlyScreenState['replies'][number][]): EarlyScreenState => ({ page, base: SERVICE, replies });
/** Lets the reply handlers run. */
const settle = () => new Promise((done) => setTimeout(done, 0));

// getElementById finds one element, so this clears a single leftover screen.
afterEach(() => document.getElementById('frv-early')?.remove());

describe('the first screen the page draws itself', () => {
  it('draws only the opening page of the three, and only when the start script left its state', () => {
    // The second path shares its folder with the article page, so matching by folder alone would
    // fail here; the empty path must match nothing either.
    for (const page of ['/pages/tabbar/my', '/pages/info/kyhDetail', '']) {
      expect(draw(document, state(page, reply([])), config)).toBeUndefined();
    }
    expect(draw(document, undefined, config)).toBeUndefined();
    expect(document.getElementById('frv-early')).toBeNull();
    const screen = draw(document, state(config.guide), config)!;
    expect(screen.parentElement).toBe(document.body);
    expect(screen.getAttribute('aria-hidden')).toBe('true');
    expect(screen.querySelector('.frv-early__pill')?.textContent).toBe('3s跳过');
  });

  it('draws the home frame at once and the first banner from its reply, in place, dots from two banners', async () => {
    const screen = draw(
      document,
      state(config.home, reply([{ pic: '/files/b1.svg' }, { pic: 'https://cdn.example/b2.svg' }, { pic: '' }])),
      config,
    )!;
    expect(screen.querySelector('.frv-early__search')?.textContent).toBe('搜个关键字试试看');
    // The first tab takes the selected colour because the home page is the one drawn.
    expect([...screen.querySelectorAll('.frv-early__tab')].map((tab) => [tab.textContent, (tab as HTMLElement).style.color])).toEqual([
      ['首页', 'rgb(255, 102, 34)'],
      ['我的', 'rgb(55, 58, 68)'],
    ]);
    expect(screen.dataset.until).toBe('.home__head');
    await settle();
    const banner = screen.querySelector<HTMLImageElement>('.frv-early__top > img.frv-early__banner');
    // Relative addresses are the service's, as the request client resolves them.
    expect(banner?.src).toBe(`${SERVICE}/files/b1.svg`);
    // The banner arrives later than the head but must stand before it, so it has to be inserted
    // rather than appended.
    expect(banner?.nextElementSibling?.className).toBe('frv-early__head');
    // Dots count the records, not the usable pictures: the third banner has an empty `pic` and
    // still gets one.
    expect(screen.querySelectorAll('.frv-early__dot')).toHaveLength(3);
    expect(screen.dataset.until).toBe('.home__head|img.home__banner');
  });

  it('writes the shortcuts’ names and the first headline as text; an empty shortcut list takes its block away', async () => {
    const screen = draw(
      document,
      state(
        config.home,
        reply([]),
        reply({ rows: [] }),
        reply([{ name: '<b>资讯</b>', logo: 'javascript:x' }, { name: 7 }]),
        reply({ rows: [{ title: '<i>头条</i>' }, { title: '第二条' }] }),
      ),
      config,
    )!;
    await settle();
    // A name that is not a string, here 7, becomes empty text while its shortcut keeps its place.
    expect([...screen.querySelectorAll('.frv-early__menu-name')].map((name) => name.textContent)).toEqual(['<b>资讯</b>', '']);
    expect(screen.querySelectorAll('.frv-early__menus img, .frv-early__menus b')).toHaveLength(0);
    expect(screen.querySelector('.frv-early__headline-text')?.textContent).toBe('<i>头条</i>');
    // The banner list was empty, so no banner selector stands between the head and the menu.
    expect(screen.dataset.until).toBe('.home__head|.home__menu|.home__headline');

    const empty = draw(document, state(config.home, reply([]), reply({ rows: [] }), reply([]), reply(null, 0)), config)!;
    await settle();
    expect(empty.querySelector('.frv-early__menus')).toBeNull();
    // Unlike the shortcut block, the headline block stays when its reply is refused, only without
    // content.
    expect(empty.querySelector('.frv-early__ticker')?.childElementCount).toBe(0);
    expect(empty.dataset.until).toBe('.home__head');
    empty.remove();
  });

  it.each([
    ['a script address', [{ pic: 'javascript:alert(1)' }]],
    ['a data address', [{ pic: 'data:image/svg+xml,<svg onload=alert(1)>' }]],
    ['no picture', [{ pic: 7 }]],
    ['a refusal', undefined],
  ])('draws no banner for %s', async (_, data) => {
    // A row without data stands for the refusal and is sent as inner status 0; the others are
    // successful replies with an unusable `pic`.
    const screen = draw(document, state(config.home, data ? reply(data) : reply(null, 0)), config)!;
    await settle();
    expect(screen.querySelector('.frv-early__banner')).toBeNull();
    expect(screen.dataset.until).toBe('.home__head');
  });

  it('writes the article’s reply as text and checked picture addresses, never as markup', async () => {
    const content = [
      '<p>第一段 <b>加粗</b></p>',
      '<p onclick="steal()"><img src="/files/p1.svg" onerror="steal()"></p>',
      '<img src="https://cdn.example/p2.svg">',
      '<p>第二段</p>',
      '<img src="javascript:steal()">',
      '<p>after the refused picture</p>',
    ].join('');
    const item = {
      sourceKindId: 1,
      title: '<img src=x onerror=steal()>标题',
      source: '矿业资讯',
      createTime: '2026-01-02 03:04:05',
      content,
    };
    const screen = draw(document, state(config.article, reply(item)), config)!;
    await settle();
    expect(screen.querySelector('.frv-early__headline')?.textContent).toBe('<img src=x onerror=steal()>标题');
    expect(screen.querySelector('.frv-early__name')?.textContent).toBe('矿业资讯');
    const body = screen.querySelector('.frv-early__body')!;
    // The body is rebuilt rather than copied: the bold text is flattened into its paragraph, the
    // handlers are gone, and the relative picture gets the service's address. Nothing from the
    // `javascript:` picture onward appears, so the last paragraph is missing too.
    expect(body.innerHTML).toBe(
      `<p>第一段 加粗</p><p><img class="frv-early__body-pic" alt="" fetchpriority="high" src="${SERVICE}/files/p1.svg"></p>` +
        '<img class="frv-early__body-pic" alt="" fetchpriority="high" src="https://cdn.example/p2.svg"><p>第二段</p>',
    );
    // Searches the whole screen, so the title's `onerror` is covered as well as the body's
    // handlers.
    expect(screen.querySelectorAll('[onclick], [onerror]')).toHaveLength(0);
    expect(screen.querySelector('.frv-early__titlebar')?.innerHTML).toContain('class="back"');
    expect(screen.dataset.until).toBe('.detail|.detail__headline|.detail__body|.detail__body img');
  });

  it('draws only the title bar for kinds it does not lay out, and nothing once the app has taken over', async () => {
    // Kind 3 is not among `articleKinds` (1 and 2), so the article container exists but stays
    // empty.
    const product = draw(document, state(config.article, reply({ sourceKindId: 3, title: '产品' })), config)!;
    await settle();
    expect(product.querySelector('.frv-early__article')?.childElementCount).toBe(0);
    product.remove();

    // Keeps the promise's resolver, so the reply can be held until after the screen has been
    // removed.
    let answer: (value: { status: number; text: string }) => void = () => undefined;
    const late = draw(document, state(config.home, new Promise((done) => (answer = done))), config)!;
    late.remove();
    // The same banner address is drawn in an earlier case, so here only the removal can keep it
    // out. The detached element is still held in `late` and can be searched.
    answer({ status: 200, text: JSON.stringify({ status: 1, data: [{ pic: '/files/b1.svg' }] }) });
    await settle();
    expect(late.querySelector('.frv-early__banner')).toBeNull();
  });
});
