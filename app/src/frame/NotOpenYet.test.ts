/*
 * Mounts the notice against a hand-made page instance, provided under PAGE_KEY and built on a real
 * entry of the page registry. The cases read the result from two places: the drawn text, and the
 * title ref of the page that was handed in. The back control's case also goes through the shared
 * frame stack, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { ref } from 'vue';
import { pages } from '@/pages';
import { PAGE_KEY } from '@/platform/pageEvents';
import { frame, type PageInstance } from '@/platform/pageStack';
import NotOpenYet from './NotOpenYet.vue';

/**
 * Only some fields are filled in, hence the cast through unknown. The title starts empty by
 * default, so a title found later was written by the component.
 */
function pageAt(path: string, title = ''): PageInstance {
  const entry = pages.find((p) => p.path === path)!;
  return {
    id: 1,
    entry,
    path,
    query: {},
    url: path,
    title: ref(title),
    refreshing: ref(false),
    loaded: true,
    listeners: new Map(),
  } as unknown as PageInstance;
}

const show = (page: PageInstance, props: { loadFailed?: boolean; brokenLink?: boolean } = {}) =>
  mount(NotOpenYet, { props, global: { provide: { [PAGE_KEY as symbol]: page } } });

afterEach(() => {
  // Cutting the length empties the same array that other modules hold.
  frame.stack.length = 0;
});

describe('the notice of a page not built yet', () => {
  it.each<[string, string, string]>([
    ['a tab, by its tab text', '/pages/tabbar/vip', '会员'],
    ['a page with a fixed title', '/pages/my/myFans', '粉丝'],
    ['a page that sets its title once loaded', '/pages/my/aboutUs', '关于我们'],
    ['a page without a title bar', '/pages/info/setMicroInfo', '发布动态'],
  ])('names %s and says it comes soon, with no path', (_case, path, name) => {
    const page = pageAt(path, pages.find((p) => p.path === path)!.title);
    const wrapper = show(page);
    // text() joins neighbouring elements without a space, so the tab's case reads
    // "会员此功能即将上线，敬请期待".
    expect(wrapper.get('[role="status"]').text()).toBe(`${name}此功能即将上线，敬请期待`);
    expect(wrapper.text()).not.toContain('/pages/');
  });

  it('gives a page that sets its own title the name in its title bar', () => {
    const page = pageAt('/pages/my/aboutUs');
    show(page);
    expect(page.title.value).toBe('关于我们');
  });

  it('draws its own title bar with a back control for a page without one', async () => {
    const page = pageAt('/pages/info/setMicroInfo');
    // Without this push the last check would pass even if the button did nothing.
    frame.stack.push(page);
    const wrapper = show(page);
    expect(wrapper.get('h1').text()).toBe('发布动态');
    await wrapper.get('button[aria-label="返回"]').trigger('click');
    expect(frame.stack).not.toContain(page);
  });

  it('offers no back control on a tab, which is a root page', () => {
    const wrapper = show(pageAt('/pages/tabbar/info'));
    expect(wrapper.get('h1').text()).toBe('矿业圈');
    expect(wrapper.find('button[aria-label="返回"]').exists()).toBe(false);
  });

  it('says a page whose code did not arrive failed to load, and asks for it again on "重试"', async () => {
    const page = pageAt('/pages/info/infoDetail');
    const wrapper = show(page, { loadFailed: true });
    // The second "重试" at the end is the button's label, run onto the sentence before it.
    expect(wrapper.get('[role="status"]').text()).toBe('页面加载失败网络不稳定，请检查网络后重试重试');
    expect(page.title.value).toBe('资讯详情');
    await wrapper.get('button').trigger('click');
    expect(wrapper.emitted('retry')).toHaveLength(1);
  });
});
