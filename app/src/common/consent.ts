import { createApp } from 'vue';
import { H5Url } from './settings';
import { getStorage, setStorage } from '@/platform/storage';
import { getSystemInfo } from '@/platform/system';
import { CONSENT_KEY, CONSENT_VERSION } from './consentTerms';

export { CONSENT_KEY, CONSENT_VERSION };

/** The web versions of the two documents, opened from the dialog's links. */
export const consentLinks = {
  service: `${H5Url}/pages/auth/serviceIntro?hideNav=1`,
  privacy: `${H5Url}/pages/auth/privacyIntro?hideNav=1`,
} as const;

/** Android asks until this version has been accepted; a new version of the terms asks again. iOS never asks. */
export function consentNeeded(platform: 'ios' | 'android', stored: unknown): boolean {
  return platform !== 'ios' && stored !== CONSENT_VERSION;
}

export function rememberConsent(): void {
  setStorage(CONSENT_KEY, CONSENT_VERSION);
}

/**
 * Resolves once the app may start: at once when no consent is needed, else after "同意".
 * After "退出应用" it never resolves, so the app does not start; the next start asks again.
 */
export function firstRunConsent(): Promise<void> {
  if (!consentNeeded(getSystemInfo().platform, getStorage<unknown>(CONSENT_KEY))) return Promise.resolve();
  // The dialog is fetched only for a start that asks.
  return import('@/frame/ConsentDialog.vue').then(
    ({ default: ConsentDialog }) =>
      new Promise<void>((resolve) => {
        const host = document.createElement('div');
        host.className = 'frv-consent-host';
        document.body.appendChild(host);
        const dialog = createApp(ConsentDialog, {
          onAccept: () => {
            rememberConsent();
            dialog.unmount();
            host.remove();
            resolve();
          },
        });
        dialog.mount(host);
      }),
  );
}
