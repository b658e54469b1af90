import type { FastifyInstance } from 'fastify';
import { API_PREFIX, CONSOLE_PATH, NATIVE_SHELL_ORIGINS } from '@frv/protocol';

/**
 * The app's page: scripts only from our own origin and the page's own start script (by its digest),
 * no plug-ins, never framed by another page. Pictures,
 * videos and the web viewer's frames come from wherever content points; the API may live on another
 * origin (FRV_BASE_URL), so requests may go out too. Vant sets inline styles, and its icon font names a
 * font host of its own besides the inlined copy.
 */
export const appPolicy = (scriptDigests: readonly string[]): string =>
  [
    "default-src 'self'",
    ['script-src', "'self'", ...scriptDigests].join(' '),
    "style-src 'self' 'unsafe-inline'",
    'img-src * data: blob:',
    'media-src * data: blob:',
    'font-src * data:',
    'connect-src *',
    'frame-src *',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');

/**
 * Uploaded files and API replies never run as a page. The web viewer frames our own files (demo pages,
 * clips), so files may be framed by the app's own origin only.
 */
export const FILES_POLICY = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'; sandbox";
/**
 * A clip opened in the web viewer's opaque frame plays as its own media document, which loads the clip
 * again: from itself (media-src) and across the frame's opaque origin (CORS).
 */
export const CLIP_POLICY = "default-src 'none'; media-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'self'; sandbox";
export const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

/**
 * The staff console talks only to its own origin and frames nothing. Pictures come from our files (on
 * the public origin) and from addresses editors type in, which are shown over https only.
 */
export function consolePolicy(publicOrigin: string): string {
  const pictures = ["'self'", 'data:', 'blob:', 'https:', ...(publicOrigin.startsWith('http:') ? [publicOrigin] : [])].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${pictures}`,
    `media-src ${pictures}`,
    "font-src 'self' data:",
    "connect-src 'self'",
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Browsers keep to https for a year once they have seen this over https. */
export const HSTS = 'max-age=31536000; includeSubDomains';

const isConsolePage = (path: string) => path === CONSOLE_PATH || path.startsWith(`${CONSOLE_PATH}/`);

/** Protective headers on every reply; API replies are never stored by a cache (they carry personal data). */
export function securityHeaders(app: FastifyInstance, publicOrigin: () => string, appScripts: () => readonly string[]): void {
  app.addHook('onRequest', (request, reply, done) => {
    const path = request.url;
    if (publicOrigin().startsWith('https:')) reply.header('Strict-Transport-Security', HSTS);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    if (path.startsWith(API_PREFIX) || path.startsWith('/api/')) {
      reply.header('X-Frame-Options', 'DENY');
      reply.header('Content-Security-Policy', API_POLICY);
      reply.header('Cache-Control', 'no-store');
      // The app's page inside a phone shell has an origin of its own; no cookies travel, the token is in the query.
      const origin = request.headers.origin;
      if (path.startsWith(API_PREFIX) && origin !== undefined && NATIVE_SHELL_ORIGINS.includes(origin)) {
        reply.header('Access-Control-Allow-Origin', origin);
        reply.header('Vary', 'Origin');
      }
    } else if (path.startsWith('/files/')) {
      reply.header('X-Frame-Options', 'SAMEORIGIN');
      if (/\.mp4(?:\?|$)/.test(path)) {
        reply.header('Content-Security-Policy', CLIP_POLICY);
        reply.header('Access-Control-Allow-Origin', '*');
      } else {
        reply.header('Content-Security-Policy', FILES_POLICY);
      }
    } else if (isConsolePage(path)) {
      reply.header('X-Frame-Options', 'DENY');
      reply.header('Content-Security-Policy', consolePolicy(publicOrigin()));
    } else {
      reply.header('X-Frame-Options', 'DENY');
    }
    done();
  });
  // The app's policy as the reply goes out: by then the page route has told which build it serves.
  app.addHook('onSend', (request, reply, payload, done) => {
    const path = request.url;
    const appPath = !path.startsWith('/api/') && !path.startsWith('/files/') && !isConsolePage(path);
    if (appPath) reply.header('Content-Security-Policy', appPolicy(appScripts()));
    done(null, payload);
  });
}
