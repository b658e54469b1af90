import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, relative } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import type { Plugin } from 'vite';

/**
 * Vant writes its icon font into its CSS as a data address, so every page that shows a toast carries
 * 34 KB of glyphs. Kept as a file instead, the browser fetches the font only when a glyph is drawn.
 */
export function iconFontAsFile(): Plugin {
  const font = fileURLToPath(new URL('../node_modules/.cache/frv/vant-icon.woff2', import.meta.url));
  return {
    name: 'frv-icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null;
      return code.replace(/url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/, (_, data: string) => {
        mkdirSync(dirname(font), { recursive: true });
        writeFileSync(font, Buffer.from(data, 'base64'));
        return `url(${relative(dirname(id), font).split('\\').join('/')})`;
      });
    },
  };
}
