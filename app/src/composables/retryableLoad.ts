// A page's one load with its failed state: a page that could not load (no connection, no reply) shows
// a retry in its place rather than an empty page. The request client has already told the user why.
import { ref, type Ref } from 'vue';
import { hideLoading, showLoading } from '@/platform/toast';

export interface RetryableLoad {
  failed: Ref<boolean>;
  /** Runs the load; also the retry. */
  run(): Promise<void>;
}

export function useRetryableLoad(where: string, load: () => Promise<void>, options: { indicator?: boolean } = {}): RetryableLoad {
  const failed = ref(false);
  async function run(): Promise<void> {
    failed.value = false;
    if (options.indicator) showLoading();
    try {
      await load();
    } catch (error) {
      failed.value = true;
      console.error(`[${where}] load failed`, error);
    } finally {
      if (options.indicator) hideLoading();
    }
  }
  return { failed, run };
}
