import { existsSync } from 'node:fs';
import { basename, join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { isStoredName, type PictureStorage } from '../storage/storage';
import type { PageDigests } from './inlineScripts';

/**
 * Pictures under `/files/`: names are random and never reused, so they may be cached for good.
 * nosniff and a closed content policy (securityHeaders.ts) keep a file from ever running as a page;
 * dot-names (files still being received) are refused. A folder is served as files are; a bucket is
 * read through the storage, so the addresses stay the same wherever the pictures are kept.
 */
export async function filesRoute(app: FastifyInstance, storage: PictureStorage): Promise<void> {
  if (storage.localDir === undefined) {
    app.get<{ Params: { '*': string } }>('/files/*', async (request, reply) => {
      const name = request.params['*'];
      const found = isStoredName(name) ? await storage.get(name) : undefined;
      if (!found) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
      return reply.type(found.mime).header('Cache-Control', 'public, max-age=31536000, immutable').send(found.data);
    });
    return;
  }
  await app.register(fastifyStatic, {
    root: storage.localDir,
    prefix: '/files/',
    decorateReply: false,
    index: false,
    list: false,
    maxAge: '365d',
    immutable: true,
    dotfiles: 'deny',
  });
}

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Ferrovik</title></head>
<body style="font-family:sans-serif;padding:24px;line-height:1.6">
<h1 style="font-size:20px">应用尚未构建</h1>
<p>请先在项目根目录运行 <code>npm run build</code>，然后刷新本页。接口服务已在运行。</p>
</body></html>`;

/** Files of the bundle that must be asked for afresh on every visit: the page, the offline worker (a stale one would hold back every new build) and the home-screen manifest. */
const CHECKED_EACH_VISIT = new Set(['index.html', 'sw.js', 'manifest.webmanifest']);

/**
 * The app bundle at `/`: hashed assets cache long, the page, worker and manifest are checked on every
 * visit. The build lays a brotli and a gzip copy beside each text file, sent to browsers that take them.
 */
export async function appBundleRoute(app: FastifyInstance, appDist: string, page: PageDigests): Promise<void> {
  if (!existsSync(join(appDist, 'index.html'))) {
    app.get('/', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(NOT_BUILT_PAGE),
    );
    return;
  }
  const assetsDir = join(appDist, 'assets') + sep;
  await app.register(fastifyStatic, {
    root: appDist,
    prefix: '/',
    decorateReply: false,
    list: false,
    preCompressed: true,
    // Our own Cache-Control per file; the plugin's would overwrite it.
    cacheControl: false,
    setHeaders(res, served, stat) {
      const path = served.replace(/\.(?:br|gz)$/, '');
      const name = basename(path);
      if (name === 'index.html') page.serving({ path: served, mtimeMs: stat.mtimeMs, size: stat.size });
      if (name === 'manifest.webmanifest') res.setHeader('Content-Type', 'application/manifest+json; charset=utf-8');
      if (CHECKED_EACH_VISIT.has(name)) res.setHeader('Cache-Control', 'no-cache');
      else if (path.startsWith(assetsDir)) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
      else res.setHeader('Cache-Control', 'public, max-age=3600');
    },
  });
}
