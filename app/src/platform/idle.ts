/** Runs `task` once the page is idle, or after `timeout` ms at the latest; a timer where idle callbacks are missing. */
export function whenIdle(task: () => void, timeout = 1000): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(task, { timeout });
  else setTimeout(task, 200);
}
