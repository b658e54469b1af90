import { createHash } from 'node:crypto';
import { mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { inlineScriptDigests, pageScriptDigests } from '../src/http/inlineScripts';

const digest = (body: string) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`;

describe('the page policy names the inline scripts it allows', () => {
  it('takes each inline script whole and leaves out scripts with a source', () => {
    const start = '(function(){window.x="矿"})();\n';
    const html = `<head><script>${start}</script><script type="module" crossorigin src="./assets/a.js"></script><script> </script></head>`;
    expect(inlineScriptDigests(html)).toEqual([digest(start)]);
  });

  it('follows a new build of the page', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'frv-inline-')), 'index.html');
    const digests = pageScriptDigests(file);
    expect(digests()).toEqual([]);
    writeFileSync(file, '<script>one()</script>');
    expect(digests()).toEqual([digest('one()')]);
    writeFileSync(file, '<script>two()</script>');
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    expect(digests()).toEqual([digest('two()')]);
  });
});
