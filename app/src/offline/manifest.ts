import type { ManifestOptions } from 'vite-plugin-pwa';

/** What a phone needs to add the app to its home screen. */
export const webAppManifest: Partial<ManifestOptions> = {
  name: 'Ferrovik 矿业资讯',
  short_name: 'Ferrovik',
  description: '矿业资讯、矿业圈、行业服务与会议',
  lang: 'zh-CN',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: '#ff6622',
  background_color: '#ffffff',
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
  ],
};
