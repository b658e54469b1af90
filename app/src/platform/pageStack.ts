import { markRaw, ref, shallowReactive, shallowRef, type Ref } from 'vue';
import type { PageEntry } from './pageEntry';

/** The app's pages, handed to the stack at start (the stack itself knows no page). */
export interface PageRegistry {
  findPage(path: string): PageEntry | undefined;
  /** The title a page shows when it opens, given its query. */
  initialTitle(entry: PageEntry, query: Readonly<Record<string, string>>): string;
  /** The tab beneath a deep-linked page. */
  homeTab: string;
}

let registry: PageRegistry | undefined;

/** Hands the registry to the stack; `startFrame` does this, tests may do it alone. */
export function installPages(pages: PageRegistry): void {
  registry = pages;
}

function pages(): PageRegistry {
  if (!registry) throw new Error('[pageStack] no page registry installed');
  return registry;
}

const findPage = (path: string) => pages().findPage(path);

/** Page events a page can listen to; see pageEvents.ts for the hooks. */
export type PageEventName = 'load' | 'show' | 'hide' | 'unload' | 'pullDown' | 'reachBottom' | 'pageScroll' | 'titleButton';
type Listener = (arg?: unknown) => void;

/** One living page: its registry entry, query, title and event listeners. */
export interface PageInstance {
  id: number;
  entry: PageEntry;
  path: string;
  query: Record<string, string>;
  /** The address as the caller wrote it, mirrored into the hash. */
  url: string;
  title: Ref<string>;
  refreshing: Ref<boolean>;
  loaded: boolean;
  listeners: Map<PageEventName, Set<Listener>>;
}

let nextId = 1;

/** Splits "/pages/x?a=1&b=2" into path and decoded query values; a value with its own "=" stays whole. */
export function parsePageUrl(url: string): { path: string; query: Record<string, string> } {
  const mark = url.indexOf('?');
  const path = mark < 0 ? url : url.slice(0, mark);
  const query: Record<string, string> = {};
  if (mark >= 0) {
    for (const pair of url.slice(mark + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const key = eq < 0 ? pair : pair.slice(0, eq);
      const raw = eq < 0 ? '' : pair.slice(eq + 1);
      query[safeDecode(key)] = safeDecode(raw);
    }
  }
  return { path, query };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A bare "%" in a caller's text is kept as written.
    return text;
  }
}

function createInstance(url: string): PageInstance | undefined {
  const { path, query } = parsePageUrl(url);
  const entry = findPage(path);
  if (!entry) {
    console.warn('[pageStack] no such page:', path);
    return undefined;
  }
  // Raw, so that its refs stay refs when the page sits in the reactive frame.
  return markRaw({
    id: nextId++,
    entry,
    path,
    query,
    url,
    title: ref(pages().initialTitle(entry, query)),
    refreshing: ref(false),
    loaded: false,
    listeners: new Map(),
  });
}

const baseRef = shallowRef<PageInstance>();

/** The page stack: `tabs` live until a relaunch; `stack` holds the pages above the base page. */
export const frame = {
  /** The base page: the launch page, a tab page, or the relaunch target. */
  get base(): PageInstance | undefined {
    return baseRef.value;
  },
  set base(page: PageInstance | undefined) {
    baseRef.value = page;
  },
  stack: shallowReactive<PageInstance[]>([]),
  tabs: shallowReactive(new Map<string, PageInstance>()),
};

export function emit(page: PageInstance, name: PageEventName, arg?: unknown): number {
  const set = page.listeners.get(name);
  if (!set) return 0;
  for (const listener of [...set]) {
    try {
      listener(arg);
    } catch (error) {
      console.error(`[pageStack] ${page.path} ${name} handler failed`, error);
    }
  }
  return set.size;
}

export function topPage(): PageInstance | undefined {
  return frame.stack.length ? frame.stack[frame.stack.length - 1] : frame.base;
}

export function currentPage(): { path: string; query: Record<string, string> } | undefined {
  const top = topPage();
  return top ? { path: top.path, query: { ...top.query } } : undefined;
}

/** Every living page, bottom first. */
export function livingPages(): PageInstance[] {
  return [...(frame.base ? [frame.base] : []), ...frame.stack];
}

function hide(page: PageInstance | undefined): void {
  if (page?.loaded) emit(page, 'hide');
}

/** Called by the page host once a page has been drawn for the first time. */
export function pageReady(page: PageInstance): void {
  if (page.loaded) return;
  page.loaded = true;
  emit(page, 'load', { ...page.query });
  if (topPage() === page) emit(page, 'show');
}

function showTop(): void {
  const top = topPage();
  if (top?.loaded) emit(top, 'show');
  mirrorHash();
}

function close(page: PageInstance): void {
  if (page.loaded) emit(page, 'unload');
  page.listeners.clear();
}

// ---- the address hash ----

let ignorePops = 0;

function hashOf(page: PageInstance | undefined): string {
  return page ? `#${page.url}` : '';
}

function mirrorHash(push = false): void {
  if (typeof window === 'undefined') return;
  const hash = hashOf(topPage());
  if (!hash || safeDecode(window.location.hash) === safeDecode(hash)) return;
  if (push) window.history.pushState({ frv: true }, '', hash);
  else window.history.replaceState({ frv: true }, '', hash);
}

function onPopState(): void {
  if (ignorePops > 0) {
    ignorePops--;
    mirrorHash();
    return;
  }
  const wanted = window.location.hash.replace(/^#/, '');
  const below = frame.stack.length > 1 ? frame.stack[frame.stack.length - 2] : frame.base;
  // The browser's back button is "go back"; on a root page there is nothing to close.
  if (frame.stack.length && (!wanted || sameAddress(wanted, below?.url))) {
    popPages(1);
    return;
  }
  // An address typed or pasted into the bar opens its page.
  const target = findPage(parsePageUrl(wanted).path);
  if (target && !sameAddress(wanted, topPage()?.url)) {
    if (target.isTabBar) switchTab(parsePageUrl(wanted).path);
    else if (!target.isQuit) openPage(wanted);
  }
  mirrorHash();
}

function sameAddress(a: string, b: string | undefined): boolean {
  if (b === undefined) return false;
  return safeDecode(a) === safeDecode(b);
}

// ---- navigation ----

/** Opens a page above the current one. Tab pages are not opened this way. */
export function navigateTo(url: string): void {
  if (openPage(url)) mirrorHash(true);
}

function openPage(url: string): boolean {
  const page = createInstance(url);
  if (!page) return false;
  if (page.entry.isTabBar) {
    console.warn('[pageStack] use switchTab for tab pages:', page.path);
    return false;
  }
  hide(topPage());
  frame.stack.push(page);
  return true;
}

function popPages(count: number): void {
  hide(topPage());
  for (let i = 0; i < count && frame.stack.length; i++) close(frame.stack.pop()!);
  showTop();
}

/** Closes the top page (or `delta` pages); with nothing beneath, runs the fallback. */
export function navigateBack(delta = 1, fallback?: () => void): void {
  if (!frame.stack.length) {
    fallback?.();
    return;
  }
  const count = Math.min(Math.max(1, delta), frame.stack.length);
  popPages(count);
  // Keep the browser's history in step: step back over the entries these pages pushed.
  if (typeof window !== 'undefined' && window.history.state?.frv) {
    ignorePops++;
    window.history.go(-count);
  }
}

function tabInstance(path: string): PageInstance | undefined {
  let tab = frame.tabs.get(path);
  if (!tab) {
    tab = createInstance(path);
    if (!tab) return undefined;
    frame.tabs.set(path, tab);
  }
  return tab;
}

/** Shows a tab page; every other page is closed; an existing tab keeps its state. */
export function switchTab(path: string): void {
  const entry = findPage(path);
  if (!entry?.isTabBar) {
    console.warn('[pageStack] not a tab page:', path);
    return;
  }
  const previous = topPage();
  const tab = tabInstance(path);
  if (!tab) return;
  if (previous === tab) return;
  hide(previous);
  for (const page of frame.stack.splice(0)) close(page);
  if (frame.base && !frame.base.entry.isTabBar) close(frame.base);
  frame.base = tab;
  showTop();
}

/** Closes every page, tabs included, and opens the given page as the only one. */
export function reLaunch(url: string): void {
  hide(topPage());
  for (const page of frame.stack.splice(0)) close(page);
  for (const tab of frame.tabs.values()) close(tab);
  if (frame.base && !frame.base.entry.isTabBar) close(frame.base);
  frame.tabs.clear();
  const { path } = parsePageUrl(url);
  frame.base = findPage(path)?.isTabBar ? tabInstance(url) : createInstance(url);
  showTop();
}

/** Sets the title-bar text of the current page. */
export function setTitle(text: string, page: PageInstance | undefined = topPage()): void {
  if (page) page.title.value = text;
}

/** Starts the frame with the app's pages at the address in the hash, or at the entry page when there is none. */
export function startFrame(entryPage: string, registryOfPages: PageRegistry): void {
  installPages(registryOfPages);
  const wanted = typeof window !== 'undefined' ? window.location.hash.replace(/^#/, '') : '';
  const target = wanted ? parsePageUrl(wanted) : undefined;
  const entry = target && findPage(target.path);
  if (entry && wanted) {
    if (entry.isTabBar) switchTab(target.path);
    else if (entry.isQuit) reLaunch(wanted);
    else {
      // A deep link opens above the home tab, so that going back lands somewhere useful.
      switchTab(pages().homeTab);
      navigateTo(wanted);
    }
  } else {
    reLaunch(entryPage);
  }
  if (typeof window !== 'undefined') {
    window.history.replaceState({ frv: true, base: true }, '', hashOf(topPage()) || window.location.href);
    window.addEventListener('popstate', onPopState);
  }
}

/** For tests: forget every page. */
export function resetFrame(): void {
  for (const page of livingPages()) close(page);
  frame.stack.splice(0);
  frame.tabs.clear();
  frame.base = undefined;
}
