import { readdir, readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import type { PictureStorage } from './storage';

const MIME_OF_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
};

/** The type a stored name's extension stands for. */
export function mimeOfName(name: string): string {
  return MIME_OF_EXTENSION[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Puts every file under `dir/folder` into the storage under the same names ("seed/…"): the demo seed
 * draws its pictures into the local folder, and a bucket must hold them too.
 */
export async function copyFolderInto(storage: PictureStorage, dir: string, folder: string): Promise<number> {
  const entries = await readdir(join(dir, folder), { recursive: true, withFileTypes: true }).catch(() => []);
  let copied = 0;
  for (const entry of entries) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    const name = relative(dir, path).split(sep).join('/');
    await storage.put(name, await readFile(path), mimeOfName(name));
    copied += 1;
  }
  return copied;
}
