/*
 * Checks a tab row and a bottom button by their text, their accessibility attributes and the
 * events they emit.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import bottomButton from './bottomBar/bottomButton.vue';
import tabRow from './tabRow.vue';

describe('tab row', () => {
  it('marks the chosen tab and reports the index of a tapped one', async () => {
    const wrapper = mount(tabRow, { props: { titles: ['资讯', '产品', '企业介绍'], active: 1, label: '矿业号内容' } });
    const tabs = wrapper.findAll('[role="tab"]');
    expect(tabs.map((tab) => [tab.text(), tab.attributes('aria-selected')])).toEqual([
      ['资讯', 'false'],
      ['产品', 'true'],
      ['企业介绍', 'false'],
    ]);
    expect(wrapper.get('[role="tablist"]').attributes('aria-label')).toBe('矿业号内容');
    await tabs[2].trigger('click');
    // Each emission is recorded as its argument list, so [[2]] is one event carrying the index 2,
    // counted from 0.
    expect(wrapper.emitted('choose')).toEqual([[2]]);
  });
});

describe('bottom button', () => {
  it('reports a tap, and says when it is inactive', async () => {
    const wrapper = mount(bottomButton, { props: { inactive: true }, slots: { default: '已结束' } });
    const button = wrapper.get('button');
    expect(button.text()).toBe('已结束');
    expect(button.attributes('aria-disabled')).toBe('true');
    // Test utils ignore a trigger on an element with the native disabled attribute. The one tap
    // recorded here therefore also shows that inactive is expressed through aria-disabled alone
    // and that the parent still hears the tap.
    await button.trigger('click');
    expect(wrapper.emitted('tap')).toHaveLength(1);
  });
});
