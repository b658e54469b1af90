import { nativeShell } from './shell';

/**
 * Ends the app. A phone shell closes it; a browser can close only a window that a script opened,
 * so elsewhere the caller is left with its own "closed" screen.
 */
export function exitApp(): void {
  const shell = nativeShell();
  if (shell) {
    shell.exitApp();
    return;
  }
  try {
    window.close();
  } catch (error) {
    console.warn('[exitApp] cannot close the window', error);
  }
}
