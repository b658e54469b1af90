/*
 * Runs the countdown on fake timers, which also control Date.now, so ticks and wall clock can be
 * moved together or apart.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createCountdown } from './countdown';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function launchCountdown() {
  const seen: number[] = [];
  const onEnd = vi.fn();
  const countdown = createCountdown({ onTick: (left) => seen.push(left), onEnd });
  return { countdown, seen, onEnd };
}

it('counts 3, 2, 1, 0 a second apart and ends once', () => {
  const { countdown, seen, onEnd } = launchCountdown();
  countdown.start(3);
  // The ticks at 1000, 2000 and 3000 ms report 2, 1 and 0; the two extra seconds would expose a
  // tick after the end.
  vi.advanceTimersByTime(5000);
  expect(seen).toEqual([3, 2, 1, 0]);
  expect(onEnd).toHaveBeenCalledTimes(1);
  expect(countdown.running).toBe(false);
  expect(vi.getTimerCount()).toBe(0);
});

it('ends at its end time even when the page held its ticks back', () => {
  const { countdown, seen, onEnd } = launchCountdown();
  countdown.start(3);
  // A hidden page: the next tick comes five seconds late.
  vi.setSystemTime(Date.now() + 5000);
  // The first tick now sees a clock 6000 ms past the start, against an end at 3000. The difference
  // of -3 seconds is held at 0, so 2 and 1 are skipped.
  vi.advanceTimersByTime(1000);
  expect(seen).toEqual([3, 0]);
  expect(onEnd).toHaveBeenCalledTimes(1);
});

it('stop ends it without reaching the end', () => {
  const { countdown, onEnd } = launchCountdown();
  countdown.start(3);
  countdown.stop();
  vi.advanceTimersByTime(5000);
  expect(onEnd).not.toHaveBeenCalled();
});
