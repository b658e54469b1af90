import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';

/**
 * The digests of the inline scripts of a page, as a content policy names them ('sha256-…'): the
 * app's page carries its start script inline so that it runs with the page's first bytes, and the
 * policy allows that script and no other. Read again whenever the page file changes (a new build).
 */
export function inlineScriptDigests(html: string): string[] {
  const digests: string[] = [];
  for (const match of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    const body = match[1] ?? '';
    if (body.trim()) digests.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return digests;
}

/** The digests of `file`'s inline scripts, kept until the file changes; none when it is missing. */
export function pageScriptDigests(file: string): () => readonly string[] {
  let seen = -1;
  let digests: readonly string[] = [];
  return () => {
    let changed: number;
    try {
      changed = statSync(file).mtimeMs;
    } catch {
      return [];
    }
    if (changed !== seen) {
      digests = inlineScriptDigests(readFileSync(file, 'utf8'));
      seen = changed;
    }
    return digests;
  };
}
