// Every list of the app sends its parameter set in the documented order: pageIndex, pageSize,
// triggered, then the list's own filters, then the token. The pages are mounted as they are and
// the addresses they post are read off the request client.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, ref, type Component } from 'vue';

const sent = vi.hoisted(() => [] as string[]);
vi.mock('@/common/request', async (original) => ({
  ...(await original<typeof import('@/common/request')>()),
  post: vi.fn(async (url: string) => {
    sent.push(url);
    const data = url.includes('queryAllInfoClassification')
      ? [{ infoClassificationId: 31, name: '煤炭', isMy: 1 }]
      : url.includes('sliced')
        ? { recordCount: 0, rows: [] }
        : [];
    return { status: 1, data };
  }),
}));
vi.mock('@/platform/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));

import { setUser } from '@/common/session';
import { PAGE_KEY } from '@/platform/pageEvents';
import { emit, type PageEventName, type PageInstance } from '@/platform/pageStack';
import home from './tabbar/index.vue';
import info from './index/info.vue';
import search from './index/search.vue';
import video from './index/video.vue';

type Step = (page: PageInstance, wrapper: ReturnType<typeof mount>) => Promise<void> | void;

// Stand-ins for the two Vant widgets the steps drive; the rest may render as they are.
const stubs = {
  service: true,
  'van-search': defineComponent({
    name: 'van-search',
    props: ['modelValue'],
    emits: ['update:modelValue', 'search'],
    setup: () => () => h('div'),
  }),
  'van-swipe': defineComponent({
    name: 'van-swipe',
    emits: ['change'],
    setup(_, { slots, expose }) {
      expose({ swipeTo: () => undefined });
      return () => h('div', slots.default?.());
    },
  }),
};

function fakePage(path: string): PageInstance {
  return {
    id: 1,
    path,
    query: {},
    url: path,
    title: ref(''),
    refreshing: ref(false),
    loaded: true,
    listeners: new Map(),
  } as unknown as PageInstance;
}

/** Opens the page, runs the user's steps, and gives the addresses posted, without the origin. */
async function postedBy(view: Component, path: string, steps: Step[] = []): Promise<string[]> {
  const page = fakePage(path);
  const wrapper = mount(view, { global: { provide: { [PAGE_KEY as symbol]: page }, stubs } });
  emit(page, 'load', {});
  await flushPromises();
  for (const step of steps) {
    await step(page, wrapper);
    await flushPromises();
  }
  wrapper.unmount();
  return sent.map((url) => url.slice(url.indexOf('/api/frv/') + '/api/frv/'.length));
}

const event =
  (name: PageEventName): Step =>
  (page) =>
    void emit(page, name);
const tapTab =
  (name: string): Step =>
  async (_, wrapper) => {
    const tab = wrapper.findAll('[role="tab"]').find((node) => node.text() === name);
    await tab!.trigger('click');
  };
const searchFor =
  (keyword: string): Step =>
  async (_, wrapper) => {
    const field = wrapper.findComponent({ name: 'van-search' });
    if (field.exists()) {
      field.vm.$emit('update:modelValue', keyword);
      await flushPromises();
      field.vm.$emit('search');
      return;
    }
    await wrapper.get('input[type="search"]').setValue(keyword);
    await wrapper.get('form').trigger('submit');
  };
const choose =
  (index: number): Step =>
  (_, wrapper) => {
    const pager = wrapper.findComponent({ name: 'van-swipe' });
    pager.vm.$emit('change', index);
  };
const chooseTab =
  (index: number): Step =>
  (_, wrapper) => {
    wrapper.findComponent({ name: 'pageTabs' }).vm.$emit('choose', index);
  };

beforeEach(() => {
  sent.length = 0;
  localStorage.clear();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('parameter order of every list', () => {
  it.each([
    [
      'home "推荐" feed',
      home,
      '/pages/tabbar/index',
      [],
      'slicedQueryIndexRecommendForCommonMiningNumber.App?pageIndex=1&pageSize=10&kindId=2&isDetail=1',
    ],
    [
      'home headlines',
      home,
      '/pages/tabbar/index',
      [],
      'slicedQueryIndexRecommendForCommonMiningNumber.App?pageIndex=1&pageSize=2&kindId=1',
    ],
    ['home banners', home, '/pages/tabbar/index', [], 'queryBanner.App?positionId=2'],
    ['home shortcuts', home, '/pages/tabbar/index', [], 'queryAllServiceConfig.App?parentId=1'],
    [
      'home "资讯" feed',
      home,
      '/pages/tabbar/index',
      [tapTab('资讯')],
      'slicedQueryIndexRecommendForCommon.App?pageIndex=1&pageSize=10&kindId=4&isDetail=1',
    ],
    [
      'home "智慧矿山" feed',
      home,
      '/pages/tabbar/index',
      [tapTab('智慧矿山')],
      'slicedQueryIndexRecommendForMiningNumber.App?pageIndex=1&pageSize=10&kindId=5&isDetail=1',
    ],
    [
      'home feed pulled down',
      home,
      '/pages/tabbar/index',
      [event('pullDown')],
      'slicedQueryIndexRecommendForCommonMiningNumber.App?pageIndex=1&pageSize=10&triggered=true&kindId=2&isDetail=1',
    ],
    [
      'news "推荐" with a keyword',
      info,
      '/pages/index/info',
      [searchFor('铁矿')],
      `slicedQueryIndexRecommendForCommon.App?pageIndex=1&pageSize=10&keyword=${encodeURIComponent('铁矿')}&kindId=4&isDetail=1`,
    ],
    [
      'news channel',
      info,
      '/pages/index/info',
      [chooseTab(1)],
      'slicedQueryInformation.App?pageIndex=1&pageSize=10&infoClassificationId=31&sourceKindId=1',
    ],
    [
      'search of content',
      search,
      '/pages/index/search',
      [searchFor('煤')],
      `slicedQueryInformation.App?pageIndex=1&pageSize=10&keyword=${encodeURIComponent('煤')}&infoClassificationId=-1&sourceKindId=99`,
    ],
    [
      'search of accounts',
      search,
      '/pages/index/search',
      [choose(1), searchFor('煤')],
      `slicedQueryMiningNumber.App?pageIndex=1&pageSize=10&keyword=${encodeURIComponent('煤')}&infoClassificationId=-1&sourceKindId=2`,
    ],
    [
      'popular videos',
      video,
      '/pages/index/video',
      [],
      'slicedQueryInformation.App?pageIndex=1&pageSize=10&infoClassificationId=-1&sourceKindId=8&kindId=2',
    ],
    ['live broadcasts', video, '/pages/index/video', [], 'slicedQueryInformation.App?infoClassificationId=-1&sourceKindId=8&kindId=4'],
  ] as Array<[string, Component, string, Step[], string]>)('%s', async (_, view, path, steps, expected) => {
    expect(await postedBy(view, path, steps)).toContain(expected);
  });

  it('puts the token last', async () => {
    setUser({ token: 'T' });
    expect(await postedBy(home, '/pages/tabbar/index')).toContain(
      'slicedQueryIndexRecommendForCommonMiningNumber.App?pageIndex=1&pageSize=10&kindId=2&isDetail=1&token=T',
    );
  });
});
