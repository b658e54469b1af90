import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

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
    // `types: []`: the app has no router; vue-router in the workspace (the console's) must not add its globals here.
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', types: [] }),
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
