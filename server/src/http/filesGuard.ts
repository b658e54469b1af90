import type { FastifyInstance } from 'fastify';

const FORBIDDEN = '禁止访问';

/**
 * `/files/` serves stored names only: a path that climbs out, names a dot-file (a file still arriving)
 * or hides a separator in an escape is refused with 403 before the static server sees it.
 */
export function filesGuard(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (!request.url.startsWith('/files/')) return done();
    const path = request.url.split('?', 1)[0];
    let decoded: string;
    try {
      decoded = decodeURIComponent(path.slice('/files/'.length));
    } catch {
      decoded = '';
    }
    const segments = decoded.split('/');
    if (decoded === '' || decoded.includes('\\') || decoded.includes('\0') || segments.some((s) => s === '' || s.startsWith('.'))) {
      reply.code(403).type('text/plain; charset=utf-8').send(FORBIDDEN);
      return;
    }
    done();
  });
}
