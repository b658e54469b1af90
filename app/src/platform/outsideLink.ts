import { nativeShell } from './shell';

/** True for an absolute http: or https: address. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Opens a web address outside the app. Other schemes (javascript:, data:, file:, app schemes)
 * are refused, since the address may come from the service or a user.
 */
export function openOutsideLink(url: string): boolean {
  if (!isWebAddress(url)) {
    console.warn('[outsideLink] refused to open', url);
    return false;
  }
  const shell = nativeShell();
  // A native shell opens the system's browser view; a page can only open a new window.
  if (shell) void shell.openOutsideLink(url).catch((error: unknown) => console.warn('[outsideLink] cannot open', url, error));
  else window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}
