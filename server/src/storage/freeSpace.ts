import { statfs } from 'node:fs/promises';

export const STORAGE_LOW = '服务器存储空间不足，请稍后再试';

/** The least space left to unprivileged writers on the disks holding `paths`, in bytes. */
export async function freeBytes(paths: readonly string[]): Promise<number> {
  let least = Infinity;
  for (const path of paths) {
    const stats = await statfs(path);
    least = Math.min(least, stats.bavail * stats.bsize);
  }
  return least;
}
