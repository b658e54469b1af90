import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { VitePWA } from 'vite-plugin-pwa';
import { webAppManifest } from './src/offline/manifest';
import { firstScreenPreload } from './firstScreenPreload';
import { firstScreenChunks } from './firstScreenChunks';
import { iconFontAsFile } from './iconFontAsFile';
import { firstRequests } from './src/firstRequests';
import { firstScreen } from './firstScreen';
import { firstPageCode } from './firstPageCode';

// Build-time settings of the deployment; empty means "derive from the serving origin".
const settingNames = ['FRV_BASE_URL', 'FRV_H5_URL', 'FRV_LETTER_URL', 'FRV_SERVICE_URL', 'FRV_APPSTORE_ID'] as const;
const define = Object.fromEntries(settingNames.map((name) => [`import.meta.env.${name}`, JSON.stringify(process.env[name] ?? '')]));
const srcDir = fileURLToPath(new URL('./src', import.meta.url));
// Every component is written with `setup`: Vue's options API is code the launch would download for nothing.
const vueFlags = { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' };

export default defineConfig({
  // Relative asset paths: the bundle works from any origin and folder.
  base: './',
  define: { ...define, ...vueFlags },
  plugins: [
    iconFontAsFile(),
    vue(),
    firstPageCode({ firstPages: firstScreen.firstPages, srcDir }),
    firstScreenPreload({
      ...firstScreen,
      firstRequests,
      baseUrl: process.env.FRV_BASE_URL ?? '',
      homePage: '/pages/tabbar/index',
      articlePage: '/pages/info/infoDetail',
    }),
    // Vant widgets are imported on demand, each with its CSS; function widgets come from platform/.
    // `types: []`: the app has no router; vue-router in the workspace (the console's) must not add its globals here.
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', types: [] }),
    // The offline worker (src/offline/sw.ts) with the shell's file list, and the home-screen manifest;
    // platform/serviceWorker.ts registers it in the built app only.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/offline',
      filename: 'sw.ts',
      injectRegister: false,
      // The icons are in the precache already through globPatterns.
      includeManifestIcons: false,
      manifest: webAppManifest,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,woff,ttf}'],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      },
      devOptions: { enabled: false },
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 600,
    // Pictures are files: fetched when drawn and cached, not inlined into the scripts.
    assetsInlineLimit: 0,
    // Every browser the app supports preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          // Each group holds its static imports or finds them in an earlier group (firstScreenChunks.ts).
          includeDependenciesRecursively: false,
          groups: [
            {
              name: firstScreenChunks({
                entryFile: fileURLToPath(new URL('./src/main.ts', import.meta.url)),
                srcDir,
                homePage: '/pages/tabbar/index',
                articlePage: '/pages/info/infoDetail',
                soonAfter: { file: fileURLToPath(new URL('./src/platform/toastWidget.ts', import.meta.url)), name: 'toast' },
                frame: {
                  widgets: fileURLToPath(new URL('./src/frame/frameWidgets.ts', import.meta.url)),
                  notice: fileURLToPath(new URL('./src/frame/NotOpenYet.vue', import.meta.url)),
                },
                ...firstScreen,
              }),
            },
          ],
        },
      },
    },
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080', '/files': 'http://127.0.0.1:8080' },
  },
});
