/*
 * Mounts the row component with hand-made records and reads the rendered markup: which card class
 * appears, which picture addresses reach the img elements, which labels and marks are drawn. Every
 * test goes through draw, which gives it a fresh wrapper. The card expected for a record follows
 * chooseCard, so sourceKindId and the number of rotationMapList entries decide the outcome. The
 * text height cases replace two getters on the shared HTMLElement prototype and put them back
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { Information } from '@frv/protocol';
import { staticUrl } from '@/common/assets';
import infoItem from './infoItem.vue';

const draw = (item: Information) => mount(infoItem, { props: { item } });
/**
 * A missing src becomes '' here, so one check for '' catches both an img without the attribute and
 * one with an empty address.
 */
const sources = (wrapper: ReturnType<typeof draw>) => wrapper.findAll('img').map((img) => img.attributes('src') ?? '');

describe('infoItem', () => {
  it('draws the chosen card with the relative date, leaving the row as it was', () => {
    const item: Information = { sourceKindId: 1, title: '铁矿石', source: '矿业报', createTime: '2024-03-01 10:00:00' };
    const wrapper = draw(item);
    expect(wrapper.find('.one-image-news-1').exists()).toBe(true);
    expect(wrapper.text()).toContain('2024-03-01');
    expect(wrapper.text()).not.toContain('10:00');
    // The shortened date may exist in the markup only; writing it back to createTime would change
    // the record the caller passed in.
    expect(item.createTime).toBe('2024-03-01 10:00:00');
  });

  // Two entries select threeImageNews2. One entry, or no list at all, selects oneImageNews2,
  // because chooseCard reads a missing list as length 0 and tests for <= 1.
  it.each<[string, Information, string]>([
    ['product, two pictures', { sourceKindId: 3, rotationMapList: [{ picPath: 'a.jpg' }, { picPath: 'b.jpg' }] }, '.three-image-news-2'],
    ['product, one picture', { sourceKindId: 3, rotationMapList: [{ picPath: 'a.jpg' }] }, '.one-image-news-2'],
    ['product, none', { sourceKindId: 3 }, '.one-image-news-2'],
  ])('labels a %s as "企业产品"', (_, item, card) => {
    const wrapper = draw(item);
    expect(wrapper.find(card).exists()).toBe(true);
    expect(wrapper.find('.frv-product-label').text()).toBe('企业产品');
  });

  it('never draws a picture without an address', () => {
    // Entries without a picPath still count when the card is chosen: the kind 3 row with [{}, {}]
    // has length 2 and gets a three-picture card with nothing to put in it.
    const rows: Information[] = [
      { sourceKindId: 1, rotationMapList: [{}] },
      { sourceKindId: 2, rotationMapList: [{ picPath: 'a.jpg' }, {}] },
      { sourceKindId: 8, rotationMapList: [{}, {}] },
      { sourceKindId: 5 },
      { sourceKindId: 3, rotationMapList: [{}, {}] },
    ];
    for (const row of rows) expect(sources(draw(row))).not.toContain('');
  });

  it('shows one row picture for an article whose second entry has none', () => {
    const wrapper = draw({ sourceKindId: 2, rotationMapList: [{ picPath: 'a.jpg' }, {}] });
    expect(wrapper.findAll('.frv-card-picture img').map((img) => img.attributes('src'))).toEqual(['a.jpg']);
  });

  it('gives a micro update without author picture the default avatar with the account mark', () => {
    // Two pictures go in and one thumbnail comes out: chooseCard returns oneImageNews2 for a micro
    // update before it looks at the picture count.
    const wrapper = draw({ sourceKindId: 4, title: '动态', isMining: 1, rotationMapList: [{ picPath: 'p1.jpg' }, { picPath: 'p2.jpg' }] });
    const avatar = wrapper.find('.frv-avatar .frv-card-img');
    expect(avatar.attributes('src')).toBe(staticUrl('/static/avatar-sample.png'));
    expect(wrapper.find('.frv-avatar-mark').exists()).toBe(true);
    expect(wrapper.findAll('.frv-card-thumb img').map((img) => img.attributes('src'))).toEqual(['p1.jpg']);
  });

  it('draws no author picture or account mark on a footer card without a picture', () => {
    const wrapper = draw({ sourceKindId: 1, isMining: 1, memberVip: 1, source: '来源' });
    expect(wrapper.find('.frv-avatar').exists()).toBe(false);
    expect(wrapper.find('.frv-avatar-mark').exists()).toBe(false);
    expect(sources(wrapper)).toEqual([staticUrl('/static/vip-small.png')]);
  });

  describe('micro update text', () => {
    // The getters sit on a prototype shared by all elements, so a replacement left in place would
    // leak into later tests.
    afterEach(() => vi.restoreAllMocks());
    it.each([
      [90, 66, true],
      [66, 66, false],
    ])('text of height %i in a box of %i shows "...全文": %s', async (scrollHeight, clientHeight, shown) => {
      // Both getters are replaced before mounting, so a measurement made while mounting already
      // sees them. 90 in a box of 66 overflows; 66 in 66 just fits and must not count as overflow.
      vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(scrollHeight);
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(clientHeight);
      const wrapper = draw({ sourceKindId: 4, title: '很长的动态' });
      await nextTick();
      expect(wrapper.find('.more').exists()).toBe(shown);
      if (shown) expect(wrapper.find('.more').text()).toBe('...全文');
    });
  });
});
