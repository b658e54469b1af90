// Builds the service into server/dist/main.js (with chunks of what only import() reaches), so it starts
// without compiling TypeScript and without reading hundreds of package files: everything is bundled but
// better-sqlite3, whose native part must load from node_modules.
import { readFile, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';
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

export async function buildServer() {
  // Chunk names carry a hash: the last build's must not pile up.
  await rm(join(root, 'server/dist/chunks'), { recursive: true, force: true });
  await build({
    entryPoints: [join(root, 'server/src/main.ts')],
    outdir: join(root, 'server/dist'),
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
    external: ['better-sqlite3'],
    // Bundled CommonJS packages call require() for Node's own modules.
    banner: {
      js: "import { createRequire as __frvCreateRequire } from 'node:module'; const require = __frvCreateRequire(import.meta.url);",
    },
    alias: {
      '@frv/protocol/console': join(root, 'protocol/src/consoleApi/index.ts'),
      '@frv/protocol': join(root, 'protocol/src/index.ts'),
    },
    plugins: [keepModulePlaces],
    logLevel: 'warning',
  });
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  await buildServer();
  console.log('服务已构建: server/dist/main.js');
}
