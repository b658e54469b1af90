import type { AddressInfo } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * The origin every address we hand out starts with: the configured public origin (FRV_PUBLIC_URL), else
 * the address the service listens on. Never the request's Host header, which the caller chooses.
 */
export function publicOriginOf(app: FastifyInstance, configured: string | undefined): () => string {
  if (configured) {
    const url = new URL(configured);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`FRV_PUBLIC_URL 必须是 http(s) 地址: ${configured}`);
    const origin = url.origin;
    return () => origin;
  }
  let listening = '';
  return () => {
    if (listening) return listening;
    const address = app.server.address() as AddressInfo | null;
    if (!address || typeof address === 'string') return '';
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    listening = `http://${host}:${address.port}`;
    return listening;
  };
}

/**
 * A stored picture address as the app must load it: paths of this service ("/files/...") become absolute
 * on the public origin; full addresses and empty values pass unchanged.
 */
export function publicUrl(request: FastifyRequest, path: string | null | undefined): string {
  if (!path) return '';
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  return `${request.server.frv.publicOrigin()}${path.startsWith('/') ? '' : '/'}${path}`;
}
