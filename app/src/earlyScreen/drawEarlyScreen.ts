// The opening page's first screen, drawn by the page itself before any module arrives (an app
// shell): the start script sends the page's service calls, and this draws what stands on the first
// screen from their replies, box for box where the Vue page draws it, until the app takes over
// (earlyScreen/handOver.ts). It runs as an inline script, so it is written out whole into the page:
// it must use nothing from outside its own body. Reply data goes in as text (textContent) and as
// picture addresses checked to be http or https, never as markup: the rich body is the Vue page's,
// through its sanitiser.

/** What the start script leaves for the screen: the opening page, the service origin, the page's calls' replies in order. */
export interface EarlyScreenState {
  page: string;
  /** The service's origin: reply addresses that are relative belong to it. */
  base: string;
  replies: ReadonlyArray<Promise<{ status: number; text: string }>>;
}

export interface EarlyScreenConfig {
  /** The id of the screen's root (EARLY_SCREEN_ID). */
  id: string;
  guide: string;
  home: string;
  article: string;
  /** The tab bar: each tab's text and icon address (the first tab's icon its selected one). */
  tabs: ReadonlyArray<{ text: string; icon: string }>;
  tabColor: string;
  tabSelectedColor: string;
  logo: string;
  searchIcon: string;
  headlineIcon: string;
  searchText: string;
  feedNames: readonly string[];
  /** The frame's own back and share glyphs (build-time markup, never reply data). */
  backGlyph: string;
  shareGlyph: string;
  /** Kinds of content whose article layout the screen draws (news, account articles). */
  articleKinds: readonly number[];
}

/** The id of the screen's root, which the app removes once it has drawn the same page. */
export const EARLY_SCREEN_ID = 'frv-early';
/** The global the start script writes for the screen (EarlyScreenState). */
export const EARLY_SCREEN_GLOBAL = '__frvEarlyScreen';

/** Draws the screen of `state.page` into `doc.body`; undefined (nothing drawn) for any other page. */
export function drawEarlyScreen(doc: Document, state: EarlyScreenState | undefined, config: EarlyScreenConfig): HTMLElement | undefined {
  if (!state) return undefined;
  const page = state.page;
  if (page !== config.guide && page !== config.home && page !== config.article) return undefined;
  const make = (tag: string, className: string, parent?: Element, text?: string): HTMLElement => {
    const el = doc.createElement(tag);
    if (className) el.className = className;
    if (text !== undefined) el.textContent = text;
    if (parent) parent.appendChild(el);
    return el;
  };
  const base = `${state.base}/`;
  /** An http(s) address from reply data, resolved; '' for anything else. */
  const pictureAddress = (value: unknown): string => {
    if (typeof value !== 'string' || value === '') return '';
    try {
      const url = new URL(value, base);
      return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
    } catch {
      return '';
    }
  };
  /** A picture of ours or of the reply; shown once loaded, so that nothing broken is ever drawn. */
  const picture = (className: string, parent: Element, src: string): HTMLImageElement => {
    const img = make('img', className, parent) as HTMLImageElement;
    img.alt = '';
    img.setAttribute('fetchpriority', 'high');
    img.onerror = () => img.remove();
    if (src) img.src = src;
    return img;
  };
  /** The `data` of the page's reply `at` (its first by default) when the call succeeded; undefined otherwise. */
  const firstData = (at = 0): Promise<unknown> =>
    (state.replies[at] ?? Promise.reject(new Error('no call')))
      .then((reply) => {
        const envelope = reply.status === 200 ? (JSON.parse(reply.text) as { status?: unknown; data?: unknown }) : undefined;
        return envelope && Number(envelope.status) === 1 ? envelope.data : undefined;
      })
      .catch(() => undefined);
  // Drawn only while the app has not taken over.
  const live = () => root.isConnected;

  const root = make('div', `frv-early frv-early--${page === config.guide ? 'guide' : page === config.home ? 'home' : 'article'}`);
  root.id = config.id;
  // A picture of the page that is about to come: nothing to read or press until the app is there.
  root.setAttribute('aria-hidden', 'true');
  // What the app's page must have drawn (a selector each; pictures loaded) before the screen goes.
  const until = (selector: string) => (root.dataset.until = root.dataset.until ? `${root.dataset.until}|${selector}` : selector);

  const banners = (data: unknown): unknown[] => (Array.isArray(data) ? data : []);
  const dots = (parent: Element, count: number, prefix: string, fewest: number) => {
    if (count < fewest) return;
    const row = make('div', `${prefix}dots`, parent);
    for (let i = 0; i < count; i++) make('span', `${prefix}dot${i === 0 ? ` ${prefix}dot--on` : ''}`, row);
  };

  if (page === config.guide) {
    until('.guide__pill');
    const pics = make('div', 'frv-early__guide-pics', root);
    const pill = make('div', 'frv-early__pill', root);
    make('span', 'frv-early__counter', pill, '3s');
    make('span', 'frv-early__skip', pill, '跳过');
    void firstData().then((data) => {
      const list = banners(data);
      const src = pictureAddress((list[0] as { pic?: unknown } | undefined)?.pic);
      if (!live()) return;
      if (src) {
        picture('frv-early__cover', pics, src);
        until('img.guide__pic');
      }
      // The launch page draws a dot per banner, even for one; the home tab from two.
      dots(root, list.length, 'frv-early__guide-', 1);
    });
  } else if (page === config.home) {
    until('.home__head');
    const top = make('div', 'frv-early__top', root);
    const head = make('div', 'frv-early__head', top);
    if (config.logo) picture('frv-early__logo', head, config.logo);
    const search = make('div', 'frv-early__search', head);
    // The small icons are asked for once the banner is: at most six requests run at once, and the
    // banner is the screen's largest paint.
    const icons: Array<readonly [HTMLImageElement, string]> = [];
    if (config.searchIcon) icons.push([picture('frv-early__search-icon', search, ''), config.searchIcon]);
    make('span', '', search, config.searchText);
    const panel = make('div', 'frv-early__panel', root);
    const ticker = make('div', 'frv-early__ticker', panel);
    const menus = make('div', 'frv-early__menus', panel);
    const tabs = make('div', 'frv-early__feed-tabs', make('div', 'frv-early__feeds', root));
    config.feedNames.forEach((name, i) => make('span', `frv-early__feed-tab${i === 0 ? ' frv-early__feed-tab--on' : ''}`, tabs, name));
    const bar = make('div', 'frv-early__tabbar', root);
    config.tabs.forEach((tab, i) => {
      const item = make('div', 'frv-early__tab', bar);
      item.style.color = i === 0 ? config.tabSelectedColor : config.tabColor;
      if (tab.icon) icons.push([picture('frv-early__tab-icon', item, ''), tab.icon]);
      make('span', 'frv-early__tab-text', item, tab.text);
    });
    void firstData().then((data) => {
      const list = banners(data);
      const src = pictureAddress((list[0] as { pic?: unknown } | undefined)?.pic);
      if (!live()) return;
      // The banner goes beneath the head, as the page layers them.
      if (src) {
        top.insertBefore(picture('frv-early__banner', top, src), head);
        until('img.home__banner');
      }
      dots(top, list.length, 'frv-early__', 2);
    });
    void firstData().then(() => icons.forEach(([img, src]) => (img.src = src)));
    // The shortcuts' names in their grid (their logos come with the app) and the first headline,
    // from the page's third and fourth calls; an empty reply takes its block away, as the page does.
    void firstData(2).then((data) => {
      if (!live() || data === undefined) return;
      const list = banners(data) as { name?: unknown }[];
      if (!list.length) return menus.remove();
      menus.className = 'frv-early__menus frv-early__menus--drawn';
      list.forEach((entry) => {
        const item = make('div', 'frv-early__menu', menus);
        make('span', 'frv-early__menu-logo', item);
        make('span', 'frv-early__menu-name', item, typeof entry.name === 'string' ? entry.name : '');
      });
      until('.home__menu');
    });
    void firstData(3).then((data) => {
      const rows = data && typeof data === 'object' ? (data as { rows?: unknown }).rows : undefined;
      const title = Array.isArray(rows) ? (rows[0] as { title?: unknown } | undefined)?.title : undefined;
      if (!live() || typeof title !== 'string') return;
      ticker.className = 'frv-early__ticker frv-early__ticker--drawn';
      if (config.headlineIcon) picture('frv-early__volume', ticker, config.headlineIcon);
      make('span', 'frv-early__headline-text', ticker, title);
      until('.home__headline');
    });
  } else {
    until('.detail');
    const bar = make('div', 'frv-early__titlebar', root);
    // Build-time markup of the frame's own glyphs: an opened article goes back to the home tab.
    make('span', 'frv-early__side', bar).innerHTML = config.backGlyph;
    make('span', 'frv-early__title', bar);
    make('span', 'frv-early__side', bar).innerHTML = config.shareGlyph;
    const body = make('div', 'frv-early__article', root);
    void firstData().then((data) => {
      if (!live() || !data || typeof data !== 'object') return;
      const item = data as Record<string, unknown> & { miningNumber?: Record<string, unknown> | null };
      if (!config.articleKinds.includes(Number(item.sourceKindId))) return;
      const text = (value: unknown) => (typeof value === 'string' ? value : '');
      make('div', 'frv-early__headline', body, text(item.title));
      until('.detail__headline');
      const line = make('div', 'frv-early__publisher', body);
      const author = make('div', 'frv-early__author', line);
      const photo = pictureAddress(text(item.miningNumberPhoto) || text(item.miningNumber?.photo));
      if (photo) picture('frv-early__avatar', make('span', 'frv-early__avatar-box', author), photo);
      const words = make('div', 'frv-early__author-text', author);
      make('span', 'frv-early__name', words, text(item.miningNumberName) || text(item.miningNumber?.name) || text(item.source));
      // The page words the time as it sees fit ("6 分钟前"): the screen holds its line, unwritten.
      if (text(item.createTime)) make('span', 'frv-early__time', words, text(item.createTime));
      const content = text(item.content);
      if (!content) return;
      // The body's leading paragraphs and pictures, as text and checked addresses, up to the first
      // block of any other kind: the rest, and every mark-up, is the sanitised page's to draw.
      const parsed = new DOMParser().parseFromString(content, 'text/html').body;
      const rich = make('div', 'frv-early__body', body);
      until('.detail__body');
      for (const node of Array.from(parsed.childNodes).slice(0, 12)) {
        if (node.nodeType === 3) {
          if ((node.textContent ?? '').trim()) break;
          continue;
        }
        const el = node as Element;
        const tag = el.tagName;
        const img = tag === 'IMG' ? el : tag === 'P' && !(el.textContent ?? '').trim() ? el.querySelector('img') : null;
        if (img) {
          const src = pictureAddress(img.getAttribute('src'));
          if (!src) break;
          if (!rich.querySelector('img')) until('.detail__body img');
          picture('frv-early__body-pic', tag === 'P' ? make('p', '', rich) : rich, src);
        } else if (tag === 'P' && !el.querySelector('img,br,table,ul,ol')) {
          make('p', '', rich, el.textContent ?? '');
        } else break;
      }
    });
  }
  doc.body.appendChild(root);
  return root;
}
