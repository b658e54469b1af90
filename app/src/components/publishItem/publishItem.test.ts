/*
 * Mounts a row of published content and checks its review state, its rejection reason, its picture
 * and its menu button. The draw helper passes nav as 0 unless a test says otherwise.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Information } from '@frv/protocol';
import publishItem from './publishItem.vue';

const draw = (itemData: Information, nav = 0) => mount(publishItem, { props: { itemData, nav } });

describe('publishItem', () => {
  it.each<[number | undefined, string | null]>([
    [1, '审核中'],
    [3, '已发布'],
    [4, '未通过'],
    [undefined, null],
  ])('shows review state %s as %s', (status, text) => {
    const state = draw({ title: '井下验收', status, createTime: '2024-03-01 10:00:00' }).find('.publish-item__state');
    // Without a status the state element is absent altogether, not drawn empty.
    if (text === null) expect(state.exists()).toBe(false);
    else expect(state.text()).toBe(text);
  });

  it("shows a turned-down item's reason, and the first picture only when there is one", () => {
    const rejected = draw({
      title: '推广',
      status: 4,
      auditOpinion: '含有营销推广信息',
      rotationMapList: [{ picPath: 'https://x/1.png' }, { picPath: 'https://x/2.png' }],
    });
    expect(rejected.text()).toContain('未通过原因：含有营销推广信息');
    expect(rejected.findAll('.publish-item__pic').map((img) => img.attributes('src'))).toEqual(['https://x/1.png']);
    expect(draw({ title: '纯文字', status: 3 }).find('.publish-item__pic').exists()).toBe(false);
  });

  it('offers the row menu on micro updates only, without opening the row', async () => {
    const item: Information = { informationId: 7, title: '微矿闻', status: 3 };
    const wrapper = draw(item, 0);
    let opened = 0;
    // The listener sits on the row's root element, so a click bubbling up from the menu button
    // would raise opened to 1. Staying at 0 proves that the button stops it.
    wrapper.element.addEventListener('click', () => (opened += 1));
    await wrapper.get('button[aria-label="更多操作"]').trigger('click');
    expect(wrapper.emitted('moreClick')).toEqual([[item]]);
    expect(opened).toBe(0);
    // The same record with nav 1 has no menu button, so the button depends on nav and not on the
    // record alone.
    expect(draw(item, 1).find('button[aria-label="更多操作"]').exists()).toBe(false);
  });
});
