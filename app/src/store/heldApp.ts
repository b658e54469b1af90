import type { App } from 'vue';

let held: App | undefined;

/** Hands the app to the store, which installs itself on it once its code first runs (store/index.ts). */
export function holdApp(app: App): void {
  held = app;
}

export function heldApp(): App | undefined {
  return held;
}
