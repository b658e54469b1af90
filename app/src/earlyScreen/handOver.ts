// The first screen the page drew itself (drawEarlyScreen.ts) lies over the app until the app's own
// page has drawn the same things: then it goes, a frame after, so that no frame shows neither.
import { afterNextPaint } from '@/platform/idle';
import { EARLY_SCREEN_ID } from './drawEarlyScreen';

/** The page that shows: tab pages beneath stay mounted, hidden. */
const VISIBLE_PAGE = 'section.frv-page:not(.frv-page--hidden)';
/** Set on a page that shows a notice in its place (its code did not arrive): nothing of the screen is to come. */
export const STAND_IN_ATTR = 'data-stands-in';

/** Whether each thing the screen waits for (`data-until`, "|"-separated) is drawn in `app`, pictures loaded. */
export function drawnInApp(screen: HTMLElement, app: ParentNode): boolean {
  return (screen.dataset.until ?? '')
    .split('|')
    .filter(Boolean)
    .every((selector) => {
      const found = app.querySelector(`${VISIBLE_PAGE} ${selector}`);
      return found !== null && (!(found instanceof HTMLImageElement) || (found.complete && found.naturalWidth > 0));
    });
}

/**
 * Removes the early screen once the app has drawn its page or a notice in its place, or after
 * `atMostMs` whatever the page shows by then (a failed call, a picture that never loads): never
 * longer than that over the app.
 */
export function handOverEarlyScreen(app: HTMLElement, atMostMs = 2000): void {
  const screen = document.getElementById(EARLY_SCREEN_ID);
  if (!screen) return;
  let done = false;
  const finish = (): void => {
    if (done) return;
    done = true;
    observer.disconnect();
    app.removeEventListener('load', check, true);
    clearTimeout(timer);
    afterNextPaint(() => screen.remove());
  };
  const check = (): void => {
    if (drawnInApp(screen, app) || app.querySelector(`${VISIBLE_PAGE}[${STAND_IN_ATTR}]`)) finish();
  };
  const observer = new MutationObserver(check);
  observer.observe(app, { childList: true, subtree: true });
  // Pictures report their load on themselves: caught on the way down.
  app.addEventListener('load', check, true);
  const timer = setTimeout(finish, atMostMs);
  check();
}
