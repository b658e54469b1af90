import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { VitePWA } from 'vite-plugin-pwa';
import { webAppManifest } from './src/offline/manifest';

// Build-time settings of the deployment; empty means "derive from the serving origin".
const settingNames = ['FRV_BASE_URL', 'FRV_H5_URL', 'FRV_LETTER_URL', 'FRV_SERVICE_URL', 'FRV_APPSTORE_ID'] as const;
const define = Object.fromEntries(
  settingNames.map((name) => [`import.meta.env.${name}`, JSON.stringify(process.env[name] ?? '')]),
);

export default defineConfig({
  // Relative asset paths: the bundle works from any origin and folder.
  base: './',
  define,
  plugins: [
    vue(),
    // Vant widgets are imported on demand, each with its CSS; function widgets come from platform/.
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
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
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080', '/files': 'http://127.0.0.1:8080' },
  },
});
