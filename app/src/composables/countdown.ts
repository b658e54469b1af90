// A countdown on the wall clock: the seconds left are computed from an end time at each tick, so
// a page whose timers were slowed (hidden, in the background) shows the right figure on its next tick.

export interface Countdown {
  /** Starts counting `seconds` down from now; `onTick` gets the whole seconds left (seconds at start, 0 at the end). */
  start(seconds: number): void;
  stop(): void;
  readonly running: boolean;
}

export interface CountdownHandlers {
  onTick(secondsLeft: number): void;
  onEnd(): void;
}

const TICK_MS = 1000;

export function createCountdown(handlers: CountdownHandlers): Countdown {
  let timer: ReturnType<typeof setInterval> | undefined;
  let endAt = 0;

  function stop(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function tick(): void {
    const left = Math.max(0, Math.ceil((endAt - Date.now()) / TICK_MS));
    handlers.onTick(left);
    if (left === 0) {
      stop();
      handlers.onEnd();
    }
  }

  return {
    start(seconds: number): void {
      stop();
      endAt = Date.now() + seconds * TICK_MS;
      handlers.onTick(seconds);
      timer = setInterval(tick, TICK_MS);
    },
    stop,
    get running() {
      return timer !== undefined;
    },
  };
}
