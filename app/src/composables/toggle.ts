// Follow, like and collect are toggles: the request asks for the opposite of what is shown, the
// shown state changes only once the service said yes, and a request in flight holds off a second tap.
import { ref, type Ref } from 'vue';

export type Flag = 0 | 1;

/** The state a toggle asks for: 0 when it is on (1), else 1. */
export function opposite(state: unknown): Flag {
  return Number(state) === 1 ? 0 : 1;
}

export interface Toggle {
  /** True while this toggle's request runs. */
  readonly busy: Ref<boolean>;
  /**
   * Sends the opposite of `current`; resolves with the new state after success, or null when
   * the request failed (logged) or another one of this toggle was still running.
   */
  run(current: unknown): Promise<Flag | null>;
}

export interface ToggleOptions {
  /** Where failures are logged from, e.g. "[infoFooter] newsPraise". */
  where: string;
  /** Called around the request, e.g. to show and hide the loading indicator. */
  onStart?: () => void;
  onEnd?: () => void;
}

export function useToggle(send: (next: Flag) => Promise<unknown>, options: ToggleOptions): Toggle {
  const busy = ref(false);
  async function run(current: unknown): Promise<Flag | null> {
    if (busy.value) return null;
    busy.value = true;
    options.onStart?.();
    const next = opposite(current);
    try {
      await send(next);
      return next;
    } catch (error) {
      // The request client has told the user; the control keeps its state.
      console.error(options.where, 'failed', error);
      return null;
    } finally {
      busy.value = false;
      options.onEnd?.();
    }
  }
  return { busy, run };
}
