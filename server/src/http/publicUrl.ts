import type { FastifyRequest } from 'fastify';

/** The origin the caller used to reach us, so picture addresses work from whatever host serves the app. */
export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * A stored picture address as the app must load it: paths of this service ("/files/...") become absolute
 * on the request's origin; full addresses and empty values pass unchanged.
 */
export function publicUrl(request: FastifyRequest, path: string | null | undefined): string {
  if (!path) return '';
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  return `${requestOrigin(request)}${path.startsWith('/') ? '' : '/'}${path}`;
}
