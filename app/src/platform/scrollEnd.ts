// Reach-the-end for a scrolling area: reported once per arrival at the end, re-armed when the
// content grows (a new page came in) or the area is scrolled away from the end.

/** How close to the end (in pixels) counts as having reached it. */
const END_DISTANCE = 80;

/** Returns the area's scroll handler; it calls `onEnd` at each new arrival at the end. */
export function scrollEndWatcher(onEnd: () => void): (el: HTMLElement) => void {
  let armed = true;
  let lastHeight = 0;
  return (el) => {
    if (el.scrollHeight !== lastHeight) {
      lastHeight = el.scrollHeight;
      armed = true;
    }
    const nearEnd = el.scrollHeight - el.scrollTop - el.clientHeight <= END_DISTANCE;
    if (nearEnd && armed) {
      armed = false;
      onEnd();
    } else if (!nearEnd) {
      armed = true;
    }
  };
}
