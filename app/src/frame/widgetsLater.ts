import type { Component } from 'vue';

/**
 * The frame's widgets, asked for once as the entry runs rather than carried in it: they come beside
 * the first page's code, which every page waits for anyway, and the launch page draws sooner.
 */
export const frameWidgets: Promise<Record<'PullRefresh' | 'TitleBar' | 'TabBar', Component>> = import('./frameWidgets');
