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

  it('loads each page of the registry, first pages and later ones alike, and none for a path without a file', async () => {
    for (const path of ['/pages/index/guide', '/pages/info/infoDetail', '/pages/my/setting', '/pages/tabbar/my']) {
      const expected = (await pageModules[`.${path}.vue`]()).default;
      expect(await loadPage(path), path).toBe(expected);
    }
    const withFiles = await Promise.all(pages.map(async (page) => [page.path, (await loadPage(page.path)) !== undefined] as const));
    expect(withFiles.filter(([, found]) => !found)).toEqual([]);
    expect(await loadPage('/pages/my/noSuchPage')).toBeUndefined();
  });
});
