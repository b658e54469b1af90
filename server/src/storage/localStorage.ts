import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, extname, join } from 'node:path';
import { assertStoredName, type PictureStorage } from './storage';

const MIME_OF_EXTENSION: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
};

/** Pictures as files in one folder, served from there by `/files/` (http/static.ts). */
export function localStorage(dir: string): PictureStorage & { dir: string } {
  const pathOf = (name: string) => {
    assertStoredName(name);
    return join(dir, name);
  };
  return {
    dir,
    description: dir,
    async putFile(name, path) {
      const target = pathOf(name);
      await mkdir(dirname(target), { recursive: true });
      await rename(path, target);
    },
    async put(name, data) {
      const target = pathOf(name);
      await mkdir(dirname(target), { recursive: true });
      await writeFile(target, data, { flag: 'wx' });
    },
    async get(name) {
      const data = await readFile(pathOf(name)).catch(() => undefined);
      return data && { data, mime: MIME_OF_EXTENSION[extname(name).toLowerCase()] ?? 'application/octet-stream' };
    },
    async remove(name) {
      await rm(pathOf(name), { force: true });
    },
  };
}
