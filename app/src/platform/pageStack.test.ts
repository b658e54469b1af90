/*
 * Drives the page stack through its public calls and checks which page ends on top and which
 * events fired in what order. No page host draws anything here, so a page stays unloaded, and
 * receives no navigation events, until track calls pageReady for it. The stack is module state, so
 * the registry is installed before each test and the frame emptied after it. startFrame is not
 * called, hence no popstate handler takes part and the calls alone move the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findPage, HOME_TAB, initialTitle } from '@/pages';
import {
  currentPage,
  emit,
  frame,
  installPages,
  livingPages,
  navigateBack,
  navigateTo,
  pageReady,
  parsePageUrl,
  reLaunch,
  resetFrame,
  setTitle,
  switchTab,
  topPage,
  type PageEventName,
  type PageInstance,
} from './pageStack';

beforeEach(() => installPages({ findPage, initialTitle, homeTab: HOME_TAB }));
afterEach(() => resetFrame());

/** Marks every living page as drawn and records the events it receives. */
function track(page: PageInstance | undefined, log: string[]): void {
  if (!page) return;
  for (const name of ['load', 'show', 'hide', 'unload'] as PageEventName[]) {
    // Replaces the whole set for the event, so a page tracked this way reports to this log alone.
    page.listeners.set(name, new Set([() => log.push(`${page.path}:${name}`)]));
  }
  // Listeners must be in place by now: pageReady emits load at once, and show too if the page is
  // on top.
  pageReady(page);
}

describe('parsePageUrl', () => {
  // Pairs are split before decoding, so an encoded "&" inside a nested address stays in its value.
  // "k=a=b" is cut at its first "=", giving "a=b", and "100%" is kept as written because it cannot
  // be decoded.
  it.each([
    ['/pages/info/infoDetail?informationId=7', '/pages/info/infoDetail', { informationId: '7' }],
    ['/pages/auth/resetPassword?title=找回密码', '/pages/auth/resetPassword', { title: '找回密码' }],
    [
      `/pages/index/webViewer?url=${encodeURIComponent('https://x.cn/a?b=1&c=2#top')}`,
      '/pages/index/webViewer',
      { url: 'https://x.cn/a?b=1&c=2#top' },
    ],
    ['/pages/index/meetingDetail?url=9|12&pic=a', '/pages/index/meetingDetail', { url: '9|12', pic: 'a' }],
    ['/pages/x?text=100%&k=a=b', '/pages/x', { text: '100%', k: 'a=b' }],
    ['/pages/tabbar/my', '/pages/tabbar/my', {}],
  ])('%s', (url, path, query) => {
    expect(parsePageUrl(url)).toEqual({ path, query });
  });
});

describe('navigation', () => {
  it('opens pages above a tab and goes back with show events', () => {
    const log: string[] = [];
    switchTab('/pages/tabbar/index');
    track(topPage(), log);
    navigateTo('/pages/info/infoDetail?informationId=7');
    track(topPage(), log);
    expect(currentPage()).toEqual({ path: '/pages/info/infoDetail', query: { informationId: '7' } });
    navigateBack();
    expect(topPage()?.path).toBe('/pages/tabbar/index');
    // The tab's hide precedes the detail page's load because navigateTo hides the old top before
    // pushing, while load waits for pageReady. Going back hides and unloads the closing page
    // before the tab shows again.
    expect(log).toEqual([
      '/pages/tabbar/index:load',
      '/pages/tabbar/index:show',
      '/pages/tabbar/index:hide',
      '/pages/info/infoDetail:load',
      '/pages/info/infoDetail:show',
      '/pages/info/infoDetail:hide',
      '/pages/info/infoDetail:unload',
      '/pages/tabbar/index:show',
    ]);
  });

  it('runs the fallback when there is nothing to go back to', () => {
    switchTab('/pages/tabbar/index');
    const fallback = vi.fn();
    // The tab is the base page and not part of the stack, so the stack is empty and nothing is
    // closed.
    navigateBack(1, fallback);
    expect(fallback).toHaveBeenCalledOnce();
    expect(topPage()?.path).toBe('/pages/tabbar/index');
  });

  it('closes several pages at once', () => {
    switchTab('/pages/tabbar/my');
    navigateTo('/pages/index/meeting');
    navigateTo('/pages/index/meetingDetail?bannerId=1');
    navigateTo('/pages/index/meetingApply');
    // Three pages lie above the tab; closing two leaves the first of them.
    navigateBack(2);
    expect(topPage()?.path).toBe('/pages/index/meeting');
  });

  it('keeps a tab alive across switches and closes the other pages', () => {
    const log: string[] = [];
    switchTab('/pages/tabbar/index');
    const home = topPage();
    track(home, log);
    navigateTo('/pages/index/search');
    switchTab('/pages/tabbar/info');
    switchTab('/pages/tabbar/index');
    expect(topPage()).toBe(home);
    expect(frame.stack).toHaveLength(0);
    // The tab comes back as the same instance from frame.tabs, already loaded, so returning emits
    // show without a second load.
    expect(log.filter((e) => e.endsWith(':load'))).toHaveLength(1);
    expect(log.at(-1)).toBe('/pages/tabbar/index:show');
  });

  it('a relaunch discards every page, tabs included', () => {
    switchTab('/pages/tabbar/index');
    const oldHome = topPage();
    navigateTo('/pages/my/setting');
    reLaunch('/pages/tabbar/my');
    expect(livingPages().map((p) => p.path)).toEqual(['/pages/tabbar/my']);
    // The relaunch empties the tab map and then registers its own target there, which leaves one
    // entry.
    expect(frame.tabs.size).toBe(1);
    switchTab('/pages/tabbar/index');
    expect(topPage()).not.toBe(oldHome);
    const fallback = vi.fn();
    reLaunch('/pages/tabbar/my');
    navigateBack(1, fallback);
    expect(fallback).toHaveBeenCalled();
  });

  it('takes the title from the query where the registry says so', () => {
    // The frame has no base page here; navigateTo works all the same, as hiding a missing top page
    // does nothing.
    navigateTo('/pages/auth/resetPassword?title=修改密码');
    expect(topPage()?.title.value).toBe('修改密码');
    navigateTo('/pages/my/myInfo?type=3');
    expect(topPage()?.title.value).toBe('阅读历史');
    navigateTo('/pages/my/aboutUs');
    setTitle('关于我们');
    expect(topPage()?.title.value).toBe('关于我们');
  });

  it('refuses tab pages through navigateTo and unknown paths', () => {
    switchTab('/pages/tabbar/index');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The two calls are refused at different points: the tab page is found but rejected for its
    // kind, the unknown path never becomes an instance. Both return before the current page is
    // hidden.
    navigateTo('/pages/tabbar/my');
    navigateTo('/pages/nowhere');
    expect(frame.stack).toHaveLength(0);
    warn.mockRestore();
  });

  it('a throwing listener does not stop the others', () => {
    switchTab('/pages/tabbar/index');
    const page = topPage()!;
    const second = vi.fn();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A Set iterates in insertion order, so the throwing listener runs before the second one. emit
    // does not look at the loaded flag, so pageReady is not needed.
    page.listeners.set(
      'show',
      new Set([
        () => {
          throw new Error('boom');
        },
        second,
      ]),
    );
    emit(page, 'show');
    expect(second).toHaveBeenCalled();
    error.mockRestore();
  });
});
