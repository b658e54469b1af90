import { shallowRef, type Component } from 'vue';

export type FrameWidgets = Record<'PullRefresh' | 'TitleBar' | 'TabBar', Component>;

/** The frame's widgets once they are in (the tab bar draws from it). */
export const loadedWidgets = shallowRef<FrameWidgets>();

let pending: Promise<FrameWidgets> | undefined;

/**
 * The frame's widgets, asked for once as the entry runs rather than carried in it: they come beside
 * the first page's code, which every page waits for anyway, and the launch page draws sooner. A
 * fetch that failed (the network) is asked again by the next call.
 */
export function frameWidgets(): Promise<FrameWidgets> {
  pending ??= import('./frameWidgets').then(
    (widgets) => (loadedWidgets.value = widgets),
    (error: unknown) => {
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

// A failure is the page frame's to report (PageHost.vue), which asks again on a retry.
frameWidgets().catch(() => undefined);
