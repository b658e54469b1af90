import type { Plugin } from 'vite';

const ID = 'virtual:first-page-code';

/**
 * `virtual:first-page-code`: the loaders of the pages that open first, by registry path. The entry
 * names their code itself; every other page's is found in a list of its own (src/laterPages.ts),
 * whose names of files the entry would otherwise carry before any page is drawn.
 */
export function firstPageCode(options: { firstPages: readonly string[]; srcDir: string }): Plugin {
  return {
    name: 'frv-first-page-code',
    resolveId: (id) => (id === ID ? `\0${ID}` : undefined),
    load(id) {
      if (id !== `\0${ID}`) return undefined;
      const loaders = options.firstPages.map(
        (page) => `${JSON.stringify(page)}: () => import(${JSON.stringify(`${options.srcDir}${page}.vue`)})`,
      );
      return `export default {${loaders.join(',\n')}};\n`;
    },
  };
}
