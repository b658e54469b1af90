/*
 * Serves the staff console's built files under one URL prefix, or a placeholder page when
 * index.html is absent at registration. With a build present, the static plugin finds the files
 * and the setHeaders callback alone picks the caching.
 */
import { existsSync } from 'node:fs';
import { basename, join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>Ferrovik 管理后台</title></head>
<body style="font-family:sans-serif;padding:24px;line-height:1.6">
<h1 style="font-size:20px">管理后台尚未构建</h1>
<p>请先在项目根目录运行 <code>npm run build</code>，然后刷新本页。</p>
</body></html>`;

/** The staff console's bundle at `/console/`; hashed assets cache long, index.html is checked each visit. */
export async function consoleBundleRoute(app: FastifyInstance, consoleDist: string): Promise<void> {
  app.get('/console', async (_request, reply) => reply.redirect('/console/'));
  if (!existsSync(join(consoleDist, 'index.html'))) {
    app.get('/console/', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(NOT_BUILT_PAGE),
    );
    return;
  }
  // The trailing separator limits the prefix test to the folder itself: a sibling such as
  // "assets-old" does not match.
  const assetsDir = join(consoleDist, 'assets') + sep;
  await app.register(fastifyStatic, {
    root: consoleDist,
    prefix: '/console/',
    decorateReply: false,
    list: false,
    cacheControl: false,
    // no-cache lets a browser keep index.html but makes it revalidate before use, so new asset
    // names are picked up. Files under assets may stay for 31536000 seconds, 365 days, so their
    // names must change with their content.
    setHeaders(res, path) {
      if (basename(path) === 'index.html') res.setHeader('Cache-Control', 'no-cache');
      else if (path.startsWith(assetsDir)) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
      else res.setHeader('Cache-Control', 'public, max-age=3600');
    },
  });
}
