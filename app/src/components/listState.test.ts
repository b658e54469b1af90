/*
 * Mounts the list-state component with a hand-made list and checks the exact text shown for
 * combinations of status, row count, refresh flag and paging, then that tapping a failure emits
 * `retry`.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { ListStatus } from '@/composables/listRunner';
import listState from './listState.vue';

/**
 * An omitted `paged` is passed as undefined, which Vue replaces with the prop's default if one is
 * declared.
 */
function shown(status: ListStatus, rows: number, options: { triggered?: boolean; paged?: boolean } = {}) {
  return mount(listState, {
    props: {
      list: { rows: Array.from({ length: rows }, (_, i) => i), status, params: { triggered: options.triggered ?? false } },
      paged: options.paged,
    },
  });
}

describe('list state', () => {
  it.each([
    ['a failed first load', 'error', 0, {}, '加载失败，点击重试'],
    ['a failed later load', 'error', 10, {}, '加载失败，点击重试'],
    ['a really empty list', 'done', 0, {}, '暂无内容'],
    ['the end of a paged list', 'done', 25, {}, '没有更多了'],
    ['a list shown whole', 'done', 3, { paged: false }, ''],
    ['a list with more to come', 'idle', 10, {}, ''],
    ['a list not loaded yet', 'idle', 0, {}, ''],
    ['a load at the bottom', 'loading', 10, {}, '加载中…'],
    ['a refresh, which has its own indicator', 'loading', 10, { triggered: true }, ''],
  ] as const)('%s', (_, status, rows, options, text) => {
    // `toBe` compares the whole trimmed text, so an expected '' means no wording at all.
    expect(shown(status, rows, options).text()).toBe(text);
  });

  it('asks for a retry when the failure is tapped', async () => {
    const wrapper = shown('error', 0);
    // `get` throws when no button is rendered, so a missing one fails here.
    await wrapper.get('button').trigger('click');
    expect(wrapper.emitted('retry')).toHaveLength(1);
  });
});
