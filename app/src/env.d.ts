/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly FRV_BASE_URL: string;
  readonly FRV_H5_URL: string;
  readonly FRV_LETTER_URL: string;
  readonly FRV_SERVICE_URL: string;
  readonly FRV_APPSTORE_ID: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
declare module '@vant/touch-emulator';
declare module 'virtual:first-page-code' {
  import type { Component } from 'vue';
  /** The loaders of the pages that open first, by registry path (firstPageCode.ts). */
  const loaders: Readonly<Record<string, () => Promise<{ default: Component }>>>;
  export default loaders;
}
