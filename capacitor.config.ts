import type { CapacitorConfig } from '@capacitor/cli';

// The Android and iOS shells around the same web bundle (`npm run build` writes app/dist). Build the
// bundle with FRV_BASE_URL set to the service's HTTPS origin: inside a shell the page's own origin is
// the shell's, not the service's. `npx cap add android` / `npx cap add ios` make the native projects
// where their toolchains are installed; `npx cap sync` copies the bundle into them.
const config: CapacitorConfig = {
  appId: 'cn.ferrovik.app',
  appName: 'Ferrovik',
  webDir: 'app/dist',
  // The page's origin in the shells (NATIVE_SHELL_ORIGINS): the service lets these origins read its replies.
  server: { androidScheme: 'https', iosScheme: 'capacitor', hostname: 'localhost' },
  backgroundColor: '#ffffff',
  android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
  // The page lays itself out around the notch (viewport-fit=cover and the safe-area insets).
  ios: { contentInset: 'never' },
  plugins: {
    // Requests go through the page's own fetch, so the service worker and time-outs behave as on the web.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
