import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue';
import { setTitle as setPageTitle, type PageEventName, type PageInstance } from './pageStack';

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page');

/** The page that the calling component belongs to. */
export function usePage(): PageInstance | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined;
}

function listen<A>(name: PageEventName, callback: (arg: A) => void): void {
  const page = usePage();
  if (!page) return;
  let set = page.listeners.get(name);
  if (!set) page.listeners.set(name, (set = new Set()));
  const listener = callback as (arg?: unknown) => void;
  set.add(listener);
  // Widgets that leave their page take their listeners with them.
  onUnmounted(() => page.listeners.get(name)?.delete(listener));
}

/** Once, when the page is created, with its query parameters. */
export const onLoad = (cb: (query: Record<string, string>) => void) => listen('load', cb);
/** Each time the page becomes the visible one, the first time included. */
export const onShow = (cb: () => void) => listen('show', cb);
/** When another page covers this one, or the app goes to the background. */
export const onHide = (cb: () => void) => listen('hide', cb);
/** When the page is closed. */
export const onUnload = (cb: () => void) => listen('unload', cb);
/** The user pulled the page down; call stopPullDownRefresh when done. */
export const onPullDownRefresh = (cb: () => void) => listen('pullDown', cb);
/** The page was scrolled to its end. */
export const onReachBottom = (cb: () => void) => listen('reachBottom', cb);
/** The page scrolled, with its vertical offset in pixels. */
export const onPageScroll = (cb: (scrollTop: number) => void) => listen('pageScroll', cb);
/** The title-bar button was tapped. */
export const onTitleButtonTap = (cb: () => void) => listen('titleButton', cb);

/** Page-bound actions: stopping the pull-down indicator and setting the title of this page. */
export function usePageControls() {
  const page = usePage();
  return {
    stopPullDownRefresh(): void {
      if (page) page.refreshing.value = false;
    },
    startPullDownRefresh(): void {
      if (page) page.refreshing.value = true;
    },
    setTitle(text: string): void {
      setPageTitle(text, page);
    },
    query: page?.query ?? {},
  };
}
