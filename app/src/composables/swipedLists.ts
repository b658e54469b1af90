// Tabs over swiped lists: the tab, the swipe and the list on screen keep one index, and a list
// given new filters starts again at its top.
import { ref, type Ref } from 'vue';
import type { SwipeInstance } from 'vant';
import type { PagedLists } from './pagedList';
import type listPane from '@/pages/index/components/listPane.vue';

type Pane = InstanceType<typeof listPane>;

/** `swipe` is the template ref of the page's van-swipe; `setPane` takes each listPane's ref. */
export function useSwipedLists<T, F>(nav: Ref<number>, pager: () => PagedLists<T, F> | undefined) {
  const swipe = ref<SwipeInstance>();
  const panes = ref<Array<Pane | null>>([]);

  /** Tab tap, swipe, or a fresh build: show list `index` and load it if it has no rows yet. */
  function choose(index: number): void {
    nav.value = index;
    swipe.value?.swipeTo(index);
    pager()?.select(index);
  }

  /** New filters (a keyword) for the list on screen: page 1 from its top; replies to the old ones are dropped. */
  function relist(filters: Partial<F>): void {
    const lists = pager();
    if (!lists) return;
    const index = nav.value;
    lists.reset(index, filters);
    panes.value[index]?.toTop();
    lists.select(index);
  }

  function setPane(index: number, pane: unknown): void {
    panes.value[index] = pane as Pane | null;
  }

  return { swipe, choose, relist, setPane };
}
