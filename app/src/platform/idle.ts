/** Runs `task` once the page is idle, or after `timeout` ms at the latest; a timer where idle callbacks are missing. */
export function whenIdle(task: () => void, timeout = 1000): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(task, { timeout });
  else setTimeout(task, 200);
}

/** Runs `task` once the next frame has been painted: work that need not hold up a first paint. */
export function afterNextPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}
