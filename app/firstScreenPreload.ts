import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

/**
 * The first page's code is fetched beside the entry, not after it. The entry learns which page opens
 * only once it runs, so its page chunk and that chunk's imports would come one round trip later. A
 * tiny classic script (async, so it blocks nothing; a file, since the service's policy allows no
 * inline script) reads the address and preloads the page's scripts and styles while the entry
 * downloads; the preload helper then finds them in the document's preload cache.
 */
export function firstScreenPreload(options: {
  entryPage: string;
  /** Pages that open first often enough to be worth the bytes: the launch, the tabs, shared pages. */
  firstPages: readonly string[];
}): Plugin {
  // A page's registry path is its file's path under src/, without ".vue".
  const pageOf = (id: string | null | undefined): string | undefined =>
    /[\\/]src([\\/]pages[\\/].+)\.vue$/.exec(id ?? '')?.[1].replace(/\\/g, '/');
  let bootFile = '';
  return {
    name: 'frv-first-screen-preload',
    apply: 'build',
    generateBundle(_, bundle: OutputBundle) {
      const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
      const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
      const entry = chunks.find((chunk) => chunk.isEntry);
      const files: string[] = [];
      const indexOf = (file: string): number => {
        const at = files.indexOf(file);
        return at >= 0 ? at : files.push(file) - 1;
      };
      const pages: Record<string, number[]> = {};
      for (const chunk of chunks) {
        const page = pageOf(chunk.facadeModuleId);
        if (!page || !options.firstPages.includes(page)) continue;
        // The page chunk, its static imports (the entry is on its way already) and their styles.
        const seen = new Set<string>();
        const visit = (name: string): void => {
          const item = byName.get(name);
          if (!item || seen.has(name) || item === entry) return;
          seen.add(name);
          item.imports.forEach(visit);
        };
        visit(chunk.fileName);
        const needed = [...seen].flatMap((name) => [name, ...(byName.get(name)?.viteMetadata?.importedCss ?? [])]);
        pages[page] = [...new Set(needed)].map(indexOf);
      }
      const names = files.map((file) => file.replace(/^assets\//, ''));
      // No address opens the entry page; other pages load their code as they open.
      const source = `(function(){var s=document.currentScript,f=${JSON.stringify(names)},p=${JSON.stringify(pages)},h=location.hash.slice(1).split('?')[0],l=p[h||${JSON.stringify(options.entryPage)}]||[];l.forEach(function(i){var n=f[i],k=document.createElement('link'),c=/\\.css$/.test(n);k.rel=c?'preload':'modulepreload';if(c)k.as='style';k.crossOrigin='';k.href=new URL(n,s.src).href;document.head.appendChild(k)})})();\n`;
      const id = this.emitFile({ type: 'asset', name: 'boot.js', source });
      bootFile = this.getFileName(id);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!bootFile) return html;
        // Before the entry, so that it starts as early as the entry does.
        return html.replace(/<script type="module"/, `<script async src="./${bootFile}"></script>\n    <script type="module"`);
      },
    },
  };
}
