// The one follow toggle of the app, for every place that shows a mining account's follow button:
// it asks for the opposite of the shown state and flips the record's `isFollow` only on success.
import { reactive, toRaw } from 'vue';
import type { MiningNumber } from '@frv/protocol';
import { api } from '@/common/api';
import { hideLoading, showLoading } from '@/platform/toast';
import { opposite, type Flag } from '@/composables/toggle';

export type Followable = Pick<MiningNumber, 'miningNumberId' | 'isFollow'>;

export interface FollowOptions {
  /** Where failures are logged from, e.g. "[index/search]". */
  where: string;
  /** Show the loading indicator while the request runs (default false). */
  indicator?: boolean;
}

export interface FollowToggle {
  /** True while a follow request for this account runs; its button holds off further taps. */
  busy(account: Followable): boolean;
  /** Follows or unfollows; resolves with the new state, or null when it failed or was still running. */
  toggle(account: Followable): Promise<Flag | null>;
}

export function useFollow(options: FollowOptions): FollowToggle {
  const running = reactive(new Set<Followable>());
  const key = (account: Followable) => toRaw(account);

  async function toggle(account: Followable): Promise<Flag | null> {
    if (running.has(key(account))) return null;
    running.add(key(account));
    if (options.indicator) showLoading();
    const next = opposite(account.isFollow);
    try {
      await api.followMiningAccount({ miningNumberId: account.miningNumberId ?? '', followStatus: next });
      account.isFollow = next;
      return next;
    } catch (error) {
      // The request client has told the user; the button keeps its state.
      console.error(`${options.where} followMiningAccount failed`, error);
      return null;
    } finally {
      running.delete(key(account));
      if (options.indicator) hideLoading();
    }
  }

  return { busy: (account) => running.has(key(account)), toggle };
}
