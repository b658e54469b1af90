import { describe, expect, it } from 'vitest';
import firstPageCode from 'virtual:first-page-code';
import { firstScreen } from '../firstScreen';
import { loadPage, pages } from '@/pages';
import { pageModules } from '@/laterPages';

describe('page code by registry path', () => {
  it('names the first pages in the entry and every page file in the later list', () => {
    expect(Object.keys(firstPageCode).sort()).toEqual([...firstScreen.firstPages].sort());
    for (const page of firstScreen.firstPages) expect(pageModules[`.${page}.vue`], page).toBeTypeOf('function');
  });

  it('loads first pages and later ones alike, finds a file for every registry page, and none for a path without one', async () => {
    for (const path of ['/pages/index/guide', '/pages/my/feedback']) {
      const expected = (await pageModules[`.${path}.vue`]()).default;
      expect(await loadPage(path), path).toBe(expected);
    }
    expect(pages.filter((page) => !pageModules[`.${page.path}.vue`]).map((page) => page.path)).toEqual([]);
    expect(await loadPage('/pages/my/noSuchPage')).toBeUndefined();
    // Page modules are compiled as they are first loaded: on a busy machine that takes seconds.
  }, 30_000);
});
