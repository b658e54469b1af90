import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { firstPageCode } from './app/firstPageCode';
import { firstScreen } from './app/firstScreen';

export default defineConfig({
  test: {
    projects: [
      {
        // Vant widgets resolve as in the build, so tests render them rather than unknown tags.
        plugins: [
          vue(),
          Components({ resolvers: [VantResolver()], dts: false }),
          firstPageCode({ firstPages: firstScreen.firstPages, srcDir: fileURLToPath(new URL('./app/src', import.meta.url)) }),
        ],
        resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
        test: {
          name: 'app',
          root: './app',
          include: ['src/**/*.test.ts'],
          // jsdom, whose prototypes match the browsers' closely enough for DOMPurify (happy-dom's do not).
          environment: 'jsdom',
          // Vant's per-widget style entries import CSS, which only Vite's pipeline can load.
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        test: { name: 'protocol', root: './protocol', include: ['src/**/*.test.ts'], environment: 'node' },
      },
      {
        test: {
          name: 'server',
          root: './server',
          include: ['test/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
          testTimeout: 30000,
          // A file's server starts with its demo seed, which on PostgreSQL takes seconds of its own.
          hookTimeout: 60000,
        },
      },
    ],
  },
});
