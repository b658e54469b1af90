import type { Plugin } from 'vite';
// Relative: the config's own imports are loaded by Node, which does not read the workspace's TypeScript.
import { CONSOLE_API, CONSOLE_SESSION_PATH } from '../protocol/src/envelope';

/**
 * Every cold open asks the service whether a staff session is live before it shows a page. A preload
 * in the page's head sends that question beside the entry's download, not after the entry has run, so
 * the answer is there when the router asks for it (session.ts asks with the same URL, mode and
 * credentials, which is what lets the browser hand over the preloaded reply). No inline script: the
 * console's policy allows scripts from files only.
 */
export function sessionPreload(): Plugin {
  return {
    name: 'frv-console-session-preload',
    transformIndexHtml: () => [
      {
        tag: 'link',
        attrs: { rel: 'preload', href: `${CONSOLE_API}${CONSOLE_SESSION_PATH}`, as: 'fetch', crossorigin: 'anonymous' },
        injectTo: 'head',
      },
    ],
  };
}
