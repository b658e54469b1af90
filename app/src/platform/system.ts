import { version } from '../../package.json';
import { nativeShell } from './shell';

export interface SystemInfo {
  platform: 'ios' | 'android';
  appVersion: string;
  appBuild: number;
  /** Width of the app column in pixels. */
  windowWidth: number;
  statusBarHeight: number;
}

/** The installed version: the app package's own, written once in app/package.json. */
export const APP_VERSION: string = version;
export const APP_BUILD = 112;
/** On a wide window the app sits in a centred column of phone width. */
export const MAX_COLUMN_WIDTH = 480;
const LAYOUT_UNITS = 750;

/** iOS for an iPhone, iPad or iPod user agent; every other platform counts as Android. */
export function platformOf(userAgent: string): 'ios' | 'android' {
  return /iPhone|iPad|iPod/i.test(userAgent) ? 'ios' : 'android';
}

/** In a native shell the system tells the platform and the installed version; a browser runs this bundle's own. */
export function getSystemInfo(): SystemInfo {
  const shell = nativeShell();
  return {
    platform: shell?.platform ?? platformOf(navigator.userAgent),
    appVersion: shell?.appVersion ?? APP_VERSION,
    appBuild: shell?.appBuild ?? APP_BUILD,
    windowWidth: columnWidth(),
    statusBarHeight: 0,
  };
}

/** Layout units (750 per screen width) to pixels of the app column. */
export function upx(units: number): number {
  return (units * columnWidth()) / LAYOUT_UNITS;
}

function columnWidth(): number {
  const width = window.innerWidth || document.documentElement.clientWidth || 375;
  return Math.min(width, MAX_COLUMN_WIDTH);
}
