import type { Component } from 'vue';

/** Every page file by its path under src/ ("./pages/my/setting.vue"); the first pages' are in the entry too. */
export const pageModules = import.meta.glob('./pages/**/*.vue') as Record<string, () => Promise<{ default: Component }>>;
