import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

/**
 * The digests of the inline scripts of a page, as a content policy names them ('sha256-…'): the
 * app's page carries its start scripts inline so that they run with the page's first bytes, and the
 * policy allows those scripts and no other.
 */
export function inlineScriptDigests(html: string): string[] {
  const digests: string[] = [];
  for (const match of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    const body = match[1] ?? '';
    if (body.trim()) digests.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return digests;
}

/** What the static route knows of the copy of the page it serves (the page or a compressed copy of it). */
export interface ServedCopy {
  path: string;
  mtimeMs: number;
  size: number;
}

export interface PageDigests {
  /** The digests of the page last read: no file system call. */
  current(): readonly string[];
  /** Told before the page goes out, with the copy the route has looked up: a copy not seen before is a new build. */
  serving(copy: ServedCopy): void;
}

/**
 * The digests of `file`'s inline scripts, read once per build: at start, and again when the page
 * route serves a copy it has not served since the last read (a new build, or the other compression
 * of the same one). None while the file is missing.
 */
export function pageScriptDigests(file: string): PageDigests {
  const read = (): readonly string[] => {
    try {
      return inlineScriptDigests(readFileSync(file, 'utf8'));
    } catch {
      return [];
    }
  };
  let digests = read();
  let seen = new Set<string>();
  return {
    current: () => digests,
    serving({ path, mtimeMs, size }) {
      const key = `${path}\n${mtimeMs}\n${size}`;
      if (seen.has(key)) return;
      const fresh = read();
      if (fresh.join() !== digests.join()) seen = new Set();
      digests = fresh;
      seen.add(key);
    },
  };
}
