import { getCurrentInstance, onBeforeUnmount } from 'vue';
import { navigateBack } from '@/platform/pageStack';

/** How long a form stays after its success toast before it goes back. */
export const BACK_AFTER_MS = 1500;

/** Goes back `delta` pages a moment after a form succeeded; nothing happens if the page has closed by then. */
export function useBackLater(): (delta?: number) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (getCurrentInstance()) onBeforeUnmount(() => clearTimeout(timer));
  return (delta = 1) => {
    clearTimeout(timer);
    timer = setTimeout(() => navigateBack(delta), BACK_AFTER_MS);
  };
}
