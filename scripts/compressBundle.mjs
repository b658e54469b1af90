// Writes a brotli and a gzip copy beside every text file of the app bundle, so the service sends the
// bundle compressed without compressing on each request.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|txt|map)$/;

export async function compressBundle(dir = join(root, 'app/dist')) {
  let files = 0;
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    const data = await readFile(path);
    if (data.length < 256) continue;
    await writeFile(
      `${path}.br`,
      brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
    );
    await writeFile(`${path}.gz`, gzipSync(data, { level: 9 }));
    files += 1;
  }
  return files;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(`已压缩 ${await compressBundle()} 个文件 (br, gz)`);
}
