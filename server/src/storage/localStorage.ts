/*
 * Keeps each picture as a file under one folder, making subfolders as names need them. Names are
 * checked before they become paths, and a bad name rejects even where a missing file would not.
 * The type is not stored but read from the name's extension.
 */
import { access, constants, mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { mimeOfName } from './copyFolder';
import { assertStoredName, type PictureStorage } from './storage';

/** Pictures as files in one folder, served from there by `/files/` (http/static.ts). */
export function localStorage(dir: string): PictureStorage {
  const pathOf = (name: string) => {
    assertStoredName(name);
    return join(dir, name);
  };
  return {
    localDir: dir,
    description: dir,
    async probe() {
      await access(dir, constants.W_OK);
    },
    async putFile(name, path) {
      const target = pathOf(name);
      await mkdir(dirname(target), { recursive: true });
      // A rename cannot cross file systems, so the received file must lie on the same one as the
      // folder.
      await rename(path, target);
    },
    async put(name, data) {
      const target = pathOf(name);
      await mkdir(dirname(target), { recursive: true });
      // With "wx" the write fails when the name already exists, instead of replacing its file.
      await writeFile(target, data, { flag: 'wx' });
    },
    async get(name) {
      // Any read failure counts as nothing stored.
      const data = await readFile(pathOf(name)).catch(() => undefined);
      return data && { data, mime: mimeOfName(name) };
    },
    async has(name) {
      return (await stat(pathOf(name)).catch(() => undefined))?.isFile() ?? false;
    },
    async remove(name) {
      await rm(pathOf(name), { force: true });
    },
  };
}
