/*
 * Mounts the real article page over mocked service, share, toast, routing and preview calls, and
 * drives it through page events and taps. Opening follows one path: the page is mounted with a
 * fake page instance, the load event starts the record request, and the advertisement is requested
 * after the record arrives. The tests then look at the rendered page or at the arguments the mocks
 * received. Mock results outlive a single test, so openPage sets the record anew each time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { ref } from 'vue';
import type { Information } from '@frv/protocol';

// The two reaction calls are here because the page renders the real reaction bar, which imports
// the same module.
vi.mock('@/common/api', () => ({
  api: { findInformation: vi.fn(), queryInfoBanner: vi.fn(), followMiningAccount: vi.fn(), newsCollection: vi.fn(), newsPraise: vi.fn() },
}));
vi.mock('@/composables/share', () => ({ uniShare: vi.fn(() => Promise.resolve('cancel')) }));
vi.mock('@/platform/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/common/routing', () => ({ bannerClick: vi.fn(), openAccount: vi.fn() }));
vi.mock('@/platform/imagePicker', () => ({ previewImage: vi.fn() }));

import { api } from '@/common/api';
import { bannerClick, openAccount } from '@/common/routing';
import { uniShare } from '@/composables/share';
import { previewImage } from '@/platform/imagePicker';
import { hideLoading, toast } from '@/platform/toast';
import { PAGE_KEY } from '@/platform/pageEvents';
import { emit, type PageInstance } from '@/platform/pageStack';
import infoDetail from './infoDetail.vue';

const find = vi.mocked(api.findInformation);
const banners = vi.mocked(api.queryInfoBanner);
const follow = vi.mocked(api.followMiningAccount);

/**
 * Holds just the fields given here; the cast through unknown lets it pass as a full instance. The
 * listener map starts empty and is filled by the page itself.
 */
function fakePage(query: Record<string, string>): PageInstance {
  return {
    id: 1,
    path: '/pages/info/infoDetail',
    query,
    url: '',
    title: ref(''),
    refreshing: ref(false),
    loaded: true,
    listeners: new Map(),
  } as unknown as PageInstance;
}

async function openPage(record: Information | null, query: Record<string, string> = { informationId: '7' }) {
  // A null record becomes a successful reply without data, which differs from a failed request.
  find.mockResolvedValue({ status: 1, data: record ?? undefined });
  const page = fakePage(query);
  const wrapper = mount(infoDetail, { global: { provide: { [PAGE_KEY as symbol]: page }, stubs: { service: true } } });
  // Must follow the mount: before it the page has registered no listener, and the event would be
  // lost.
  emit(page, 'load', query);
  await flushPromises();
  return { wrapper, page };
}

const account = { miningNumberId: 3, employeeId: 9, isFollow: 0, name: '矿山甲' };

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the share mock above still resolves to
  // 'cancel' in each test.
  vi.clearAllMocks();
  banners.mockResolvedValue({
    status: 1,
    data: [{ bannerId: 2, title: '展会', pic: 'https://x.cn/ad.png', kindId: 1, url: 'https://x.cn/' }],
  });
});

describe('article page', () => {
  it('loads the record, then asks for the advertisement of its kind and shows it with its tag', async () => {
    const { wrapper } = await openPage({
      informationId: 7,
      sourceKindId: 1,
      title: '标题',
      content: '<p>正文<img src="https://x.cn/a.png" onerror="x()"></p>',
    });
    // The id is the string from the query, not the number held in the record.
    expect(find).toHaveBeenCalledWith({ informationId: '7' });
    expect(banners).toHaveBeenCalledWith({ positionId: 5 });
    // Vitest numbers calls across all mocks with one counter, so the order of two different mocks
    // can be compared.
    expect(find.mock.invocationCallOrder[0]).toBeLessThan(banners.mock.invocationCallOrder[0]);
    expect(hideLoading).toHaveBeenCalled();
    expect(wrapper.get('h1').text()).toBe('标题');
    expect(wrapper.find('.rich-text img').attributes('onerror')).toBeUndefined();
    expect(wrapper.text()).toContain('广告');
    await wrapper.get('button[aria-label="广告：展会"]').trigger('click');
    // The query carries no type here, so the suffix ends after the equals sign.
    expect(bannerClick).toHaveBeenCalledWith(expect.objectContaining({ bannerId: 2 }), '&type=');
    expect(wrapper.find('button[aria-label="收藏"]').exists()).toBe(true);
  });

  it('asks "智慧矿山" items for position 8 and hands the type on to the advertisement', async () => {
    const { wrapper } = await openPage({ informationId: 7, sourceKindId: 4, status: 3 }, { informationId: '7', type: 'zhks' });
    // Kind 4 alone would give position 6; the type in the query takes precedence.
    expect(banners).toHaveBeenCalledWith({ positionId: 8 });
    await wrapper.get('button[aria-label="广告：展会"]').trigger('click');
    expect(bannerClick).toHaveBeenCalledWith(expect.anything(), '&type=zhks');
  });

  it('asks without a position for other kinds', async () => {
    await openPage({ informationId: 7, sourceKindId: 8 });
    // Kind 8 has no position of its own, yet the request is still made, just without a parameter.
    expect(banners).toHaveBeenCalledWith(undefined);
  });

  it('shows no reaction bar and asks for no advertisement when the record fails', async () => {
    // This test mounts by hand because openPage would replace the rejection with a successful
    // reply.
    find.mockRejectedValue({ status: 0, message: '失败' });
    const page = fakePage({ informationId: '7' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const wrapper = mount(infoDetail, { global: { provide: { [PAGE_KEY as symbol]: page }, stubs: { service: true } } });
    emit(page, 'load', { informationId: '7' });
    await flushPromises();
    expect(banners).not.toHaveBeenCalled();
    // The loading indicator must go away after a failure as well, or it would cover the page for
    // good.
    expect(hideLoading).toHaveBeenCalled();
    expect(wrapper.find('button[aria-label="收藏"]').exists()).toBe(false);
  });

  it('follows with the opposite state, turns the text only on success and ignores a tap while in flight', async () => {
    let answer!: (value: { status: number }) => void;
    // The executor runs at once, so answer is set before the page opens, and the request stays in
    // flight until the test calls it.
    follow.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // Spreads the shared account, so a follow state written by the page cannot leak into a later
    // test.
    const { wrapper } = await openPage({ informationId: 7, sourceKindId: 2, miningNumber: { ...account } });
    const button = () => wrapper.get('.detail__follow');
    expect(button().text()).toBe('关注');
    await button().trigger('click');
    await button().trigger('click');
    expect(follow).toHaveBeenCalledTimes(1);
    // The account starts with isFollow 0, so the request asks for 1.
    expect(follow).toHaveBeenCalledWith({ followStatus: 1, miningNumberId: 3 });
    expect(button().text()).toBe('关注');
    // The follow tap is not a tap on the publisher.
    expect(openAccount).not.toHaveBeenCalled();
    answer({ status: 1 });
    await flushPromises();
    expect(button().text()).toBe('已关注');
  });

  it('offers no follow without an account id, and the publisher opens the account page only with an employee id', async () => {
    // This account has a name but neither id: without miningNumberId there is no follow button,
    // and without employeeId the tap on the publisher leads nowhere.
    const { wrapper } = await openPage({ informationId: 7, sourceKindId: 1, miningNumber: { name: '矿山甲' } });
    expect(wrapper.find('.detail__follow').exists()).toBe(false);
    await wrapper.get('.detail__author').trigger('click');
    expect(openAccount).not.toHaveBeenCalled();

    const other = await openPage({ informationId: 8, sourceKindId: 2, miningNumber: { ...account } });
    await other.wrapper.get('.detail__author').trigger('click');
    // The account page is opened with employeeId 9, not with miningNumberId 3, which serves the
    // follow request.
    expect(openAccount).toHaveBeenCalledWith(9);
  });

  // Status matters for kind 4 alone: 1 is refused and 3 passes, while the article of kind 1 passes
  // without any status.
  it.each<[string, Information, boolean]>([
    ['a micro update under review', { informationId: 7, sourceKindId: 4, status: 1 }, false],
    ['an approved micro update', { informationId: 7, sourceKindId: 4, status: 3, miningNumberName: '张工' }, true],
    ['an article', { informationId: 7, sourceKindId: 1, title: 't', source: '新华社' }, true],
  ])('shares %s only when allowed', async (_name, record, shared) => {
    const { page } = await openPage(record);
    // Sharing starts from the title bar button, which reaches the page as an event rather than as
    // a click in its markup.
    emit(page, 'titleButton');
    if (shared) {
      expect(uniShare).toHaveBeenCalledWith(expect.objectContaining({ href: '/pages/info/infoDetail?informationId=7' }));
      expect(toast).not.toHaveBeenCalled();
    } else {
      expect(uniShare).not.toHaveBeenCalled();
      expect(toast).toHaveBeenCalledWith('审核通过才能分享');
    }
  });

  it('shows three pictures for a micro update of four and previews from the tapped one', async () => {
    const rotationMapList = [1, 2, 3, 4].map((i) => ({ picPath: `https://x.cn/${i}.png` }));
    const { wrapper } = await openPage({ informationId: 7, sourceKindId: 4, status: 3, rotationMapList });
    // The class suffix comes from the picture count after trimming, so four pictures use the
    // layout for three.
    const shown = wrapper.findAll('.detail__micro-pics--three .detail__micro-pic');
    expect(shown).toHaveLength(3);
    await shown[1].trigger('click');
    expect(previewImage).toHaveBeenCalledTimes(1);
    // The preview receives the trimmed list, so the fourth picture is absent, and the zero-based
    // index 1 stands for the second picture tapped above.
    expect(previewImage).toHaveBeenCalledWith(['https://x.cn/1.png', 'https://x.cn/2.png', 'https://x.cn/3.png'], 1);
    // No small print under a micro update.
    expect(wrapper.find('.detail__smallprint').exists()).toBe(false);
  });

  it('pages through at most three product pictures', async () => {
    const rotationMapList = [1, 2, 3, 4, 5].map((i) => ({ picPath: `https://x.cn/${i}.png` }));
    // For a product, the text under the pictures is taken from the url field, hence plain words in
    // it.
    const { wrapper } = await openPage({ informationId: 7, sourceKindId: 3, title: '产品', url: '参数', rotationMapList });
    // Five pictures are cut to three when the record is adjusted, before the pager sees them.
    expect(wrapper.findAll('.detail__pager-pic')).toHaveLength(3);
    expect(wrapper.get('.detail__product-text').text()).toBe('参数');
    expect(wrapper.find('.detail__smallprint').exists()).toBe(true);
  });
});
