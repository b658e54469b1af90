// Builds the service into server/dist/service.js (with chunks of what only import() reaches), so it starts
// without compiling TypeScript and without reading hundreds of package files: everything is bundled but
// better-sqlite3, whose native part must load from node_modules, and pg, read there only by a service on
// PostgreSQL. server/dist/main.js starts it.
import { builtinModules } from 'node:module';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Where each source file lies: paths worked out from a module's own place keep pointing at the sources' neighbours. */
const keepModulePlaces = {
  name: 'keep-module-places',
  setup(context) {
    context.onLoad({ filter: /\.ts$/ }, async (args) => {
      const source = await readFile(args.path, 'utf8');
      const url = JSON.stringify(pathToFileURL(args.path).href);
      const contents = source
        .replaceAll('import.meta.url', url)
        .replaceAll('import.meta.dirname', JSON.stringify(dirname(args.path)))
        .replaceAll('import.meta.filename', JSON.stringify(args.path));
      return { contents, loader: 'ts' };
    });
  },
};

const builtins = new Set(builtinModules.flatMap((name) => [name, `node:${name}`]));

/**
 * Node's own modules, where ESM code imports them, are loaded with require(). An ESM import builds the
 * module's facade, which reads every export: node:http's lazy WebSocket loads the whole fetch stack
 * (30 ms at start and 12 MB resident) for a service that never uses it.
 */
const builtinsByRequire = {
  name: 'builtins-by-require',
  setup(context) {
    context.onResolve({ filter: /^[a-z_/:]+$/ }, (args) =>
      args.kind === 'import-statement' && builtins.has(args.path) ? { path: args.path, namespace: 'builtin-by-require' } : undefined,
    );
    context.onLoad({ filter: /.*/, namespace: 'builtin-by-require' }, (args) => ({
      contents: `module.exports = require(${JSON.stringify(args.path)});`,
      loader: 'js',
    }));
  },
};

/**
 * Every character past ASCII written as an escape. esbuild escapes those of strings but keeps comments and
 * regular expressions (the seed's Chinese patterns) as they are, and a single such character makes V8
 * hold the whole script as two bytes per character: 7 MB for the bundle instead of 3.5. The escapes mean
 * the same in each place; the map's columns move only on those few lines.
 */
async function asciiOnly(files) {
  for (const file of files) {
    const text = await readFile(file, 'utf8');
    // eslint-disable-next-line no-control-regex
    const escaped = text.replace(/[^\x00-\x7f]/g, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
    if (escaped !== text) await writeFile(file, escaped);
  }
}

/**
 * The entry: V8's compiled code of the bundle is kept on disk beside it (Node's compile cache), so a start
 * after the first skips compiling 2 MB of script (60 ms). A folder that cannot be written only means
 * compiling at every start; NODE_DISABLE_COMPILE_CACHE=1 turns it off.
 */
const LAUNCHER = `// Written by scripts/buildServer.mjs: starts the service with its compiled code kept in compile-cache/.
import { enableCompileCache, flushCompileCache } from 'node:module';
import { fileURLToPath } from 'node:url';
enableCompileCache(fileURLToPath(new URL('./compile-cache/', import.meta.url)));
await import('./service.js');
// Written now, not only at exit: a first run that is killed leaves the cache too.
flushCompileCache();
`;

export async function buildServer() {
  const dist = join(root, 'server/dist');
  // Chunk names carry a hash: the last build's must not pile up, nor code cached for them.
  await rm(join(dist, 'chunks'), { recursive: true, force: true });
  await rm(join(dist, 'compile-cache'), { recursive: true, force: true });
  const { metafile } = await build({
    entryPoints: { service: join(root, 'server/src/main.ts') },
    outdir: dist,
    entryNames: '[name]',
    // Code reached only through import() (the S3 client, used when a bucket is configured) stays in
    // chunks of its own, read only when needed: less to parse at start and to hold in memory.
    splitting: true,
    chunkNames: 'chunks/[name]-[hash]',
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'esm',
    sourcemap: true,
    // Less script to read, compile and keep resident; names stay, so stack traces and plugin names read as
    // in the source (lines through the source map: node --enable-source-maps).
    minifyWhitespace: true,
    minifySyntax: true,
    external: ['better-sqlite3', 'pg'],
    // Bundled CommonJS packages call require() for Node's own modules.
    banner: {
      js: "import { createRequire as __frvCreateRequire } from 'node:module'; const require = __frvCreateRequire(import.meta.url);",
    },
    alias: {
      '@frv/protocol/console': join(root, 'protocol/src/consoleApi/index.ts'),
      '@frv/protocol': join(root, 'protocol/src/index.ts'),
    },
    plugins: [keepModulePlaces, builtinsByRequire],
    metafile: true,
    logLevel: 'warning',
  });
  await asciiOnly(
    Object.keys(metafile.outputs)
      .filter((file) => file.endsWith('.js'))
      .map((file) => resolve(file)),
  );
  await mkdir(dist, { recursive: true });
  await writeFile(join(dist, 'main.js'), LAUNCHER);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  await buildServer();
  console.log('服务已构建: server/dist/main.js');
}
