import { describe, expect, it, vi } from 'vitest';
import { scrollEndWatcher } from './scrollEnd';

/** A scrolling area of 500 px on screen whose content height and position the test sets. */
function area(scrollHeight: number, scrollTop = 0) {
  return { scrollHeight, scrollTop, clientHeight: 500 } as HTMLElement;
}

describe('scrollEndWatcher', () => {
  it('reports an arrival at the end once while the area stays there', () => {
    const onEnd = vi.fn();
    const watch = scrollEndWatcher(onEnd);
    const el = area(2000, 1430);
    watch(el);
    el.scrollTop = 1500;
    watch(el);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('stays quiet farther than the distance from the end', () => {
    const onEnd = vi.fn();
    scrollEndWatcher(onEnd)(area(2000, 1419));
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('reports again after scrolling away and back', () => {
    const onEnd = vi.fn();
    const watch = scrollEndWatcher(onEnd);
    const el = area(2000, 1500);
    watch(el);
    el.scrollTop = 800;
    watch(el);
    el.scrollTop = 1500;
    watch(el);
    expect(onEnd).toHaveBeenCalledTimes(2);
  });

  it('reports again at the end once the content has grown', () => {
    const onEnd = vi.fn();
    const watch = scrollEndWatcher(onEnd);
    watch(area(2000, 1500));
    // A short next page leaves the area at its end: the growth re-arms it.
    watch(area(2050, 1550));
    expect(onEnd).toHaveBeenCalledTimes(2);
  });
});
