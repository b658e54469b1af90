// A per-page guard against repeated taps: an action runs at most once per 2000 ms.
import { getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue';

/** How long a guarded action stays blocked after it ran. */
export const CLICK_GUARD_MS = 2000;

export interface ClickGuard {
  /** True while a guarded action may run. */
  noMultiClick: Ref<boolean>;
  noMultipleClicks: {
    (action: () => unknown): void;
    <A>(action: (arg: A) => unknown, arg: A): void;
  };
}

export function useClickGuard(): ClickGuard {
  const noMultiClick = ref(true);
  let timer: ReturnType<typeof setTimeout> | undefined;

  function noMultipleClicks<A>(action: (arg?: A) => unknown, ...rest: [A?]): void {
    if (!noMultiClick.value) return;
    noMultiClick.value = false;
    timer = setTimeout(() => {
      noMultiClick.value = true;
      timer = undefined;
    }, CLICK_GUARD_MS);
    if (rest.length) action(rest[0]);
    else action();
  }

  // A guard still clear when the page closes is simply dropped.
  if (getCurrentInstance()) onBeforeUnmount(() => clearTimeout(timer));

  return { noMultiClick, noMultipleClicks: noMultipleClicks as ClickGuard['noMultipleClicks'] };
}
