import type { OutputBundle, OutputChunk } from 'rolldown';
import { minifySync, type Plugin } from 'vite';
import { operationPath } from '../protocol/src/envelope';
import { EARLY_REPLIES_GLOBAL } from './src/common/firstReplies';
import { CONSENT_KEY, CONSENT_VERSION } from './src/common/consentTerms';
import { StorageKeys } from './src/common/storageKeys';
import { OFFLINE_COPY_HEADER } from './src/offline/offlineCopyHeader';
import type { FirstRequest } from './src/firstRequests';
import { EARLY_SCREEN_GLOBAL } from './src/earlyScreen/drawEarlyScreen';
import { EARLY_CODE_GATE, EARLY_ENTRY_GATE } from './src/earlyScreen/codeGate';
import { earlyScreenHtml } from './earlyScreenHtml';

/**
 * The first page's code and data are fetched beside the entry, not after it. The entry learns which
 * page opens only once it runs, so its page chunk and that chunk's imports would come one round trip
 * later, and the page's service calls one more. A tiny classic script, written into the page itself
 * so that it runs as the page's first bytes arrive (the service's policy allows it by its digest,
 * http/inlineScripts.ts), reads the address, sends the page's
 * service calls (once the user has consented, with the stored session's token, as the request client
 * builds them), reads their replies as they arrive (`WholeReply`, platform/http.ts) and preloads the
 * page's scripts and styles while the entry downloads; the preload helper then finds them in the
 * document's preload cache, the request client the replies.
 */

/** Stands in the start script for the entry's address, which only the finished page names. */
const ENTRY_PLACE = '__frv_entry__';
/**
 * The inline script that asks for the entry `src`: at once, or, where the start script left the gate
 * that holds it, once that gate opens (at most 2 s).
 */
function entryLoader(src: string): string {
  const source = `(function(){var g=window[${JSON.stringify(EARLY_ENTRY_GATE)}],d=0,x=function(){if(d)return;d=1;
var e=document.createElement('script');e.type='module';e.crossOrigin='';e.src=${JSON.stringify(src)};document.body.appendChild(e)};
if(g&&typeof g.then==='function'){g.then(x,x);setTimeout(x,2000)}else x()})();`;
  return minifySync('entry.js', source, { compress: true, mangle: true }).code.trim();
}

export function firstScreenPreload(options: {
  entryPage: string;
  /** Pages that open first often enough to be worth the bytes: the launch, the tabs, shared pages. */
  firstPages: readonly string[];
  /** The service calls of those pages (src/firstRequests.ts). */
  firstRequests: Readonly<Record<string, readonly FirstRequest[]>>;
  /** The service's origin fixed at build time; empty: the serving origin. */
  baseUrl: string;
  /** The pages whose first screen the page draws itself (earlyScreenHtml.ts): the launch is the entry page. */
  homePage: string;
  articlePage: string;
}): Plugin {
  // A page's registry path is its file's path under src/, without ".vue".
  const pageOf = (id: string | null | undefined): string | undefined =>
    /[\\/]src([\\/]pages[\\/].+)\.vue$/.exec(id ?? '')?.[1].replace(/\\/g, '/');
  // Each call as [path, [[name, value, 1 when the value names a query parameter]], [picture field path, 1 when it holds rich text, 1 when the code waits for it]?].
  const calls = Object.fromEntries(
    Object.entries(options.firstRequests).map(([page, list]) => [
      page,
      list.map(({ operation, params, picture }) => [
        operationPath(operation),
        params.map(([name, value]) => (typeof value === 'object' ? [name, value.query, 1] : [name, value])),
        ...(picture ? [[picture.at, picture.inHtml ? 1 : 0, picture.codeAfter ? 1 : 0]] : []),
      ]),
    ]),
  );
  let bootScript = '';
  let earlyScreen = '';
  return {
    name: 'frv-first-screen-preload',
    apply: 'build',
    generateBundle(_, bundle: OutputBundle) {
      const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
      const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
      // The entry and what it imports are on their way already: the page lists leave them out.
      const launched = new Set<OutputChunk>();
      const launch = (chunk: OutputChunk | undefined): void => {
        if (!chunk || launched.has(chunk)) return;
        launched.add(chunk);
        chunk.imports.forEach((name) => launch(byName.get(name)));
      };
      chunks.filter((chunk) => chunk.isEntry).forEach(launch);
      const files: string[] = [];
      const indexOf = (file: string): number => {
        const at = files.indexOf(file);
        return at >= 0 ? at : files.push(file) - 1;
      };
      const pages: Record<string, number[]> = {};
      // A page's chunk is the one holding its file: its own, or the group it was put in (firstScreenChunks.ts).
      for (const [chunk, page] of chunks.flatMap((chunk) => chunk.moduleIds.map((id) => [chunk, pageOf(id)] as const))) {
        if (!page || !options.firstPages.includes(page)) continue;
        // The page chunk, its static imports and their styles.
        const seen = new Set<string>();
        const visit = (name: string): void => {
          const item = byName.get(name);
          if (!item || seen.has(name) || launched.has(item)) return;
          seen.add(name);
          item.imports.forEach(visit);
        };
        visit(chunk.fileName);
        const needed = [...seen].flatMap((name) => [name, ...(byName.get(name)?.viteMetadata?.importedCss ?? [])]);
        pages[page] = [...new Set(needed)].map(indexOf);
      }
      const names = files;
      // The pages that hold their entry until their picture is in (entryLoader); elsewhere the entry is
      // fetched from here at once, as the script that asks for it stands at the end of the body, behind
      // the page's styles.
      const held = [options.homePage, options.articlePage];
      const json = JSON.stringify;
      // No address opens the entry page; other pages load their code as they open. The calls go
      // first: at most six requests run at once, and the page's data waits longest. A page whose
      // largest picture a reply names gets its code once that picture is in (\`g\`): the picture is
      // what its first screen shows (earlyScreen/), and the bandwidth it shares is a phone's.
      const source = `(function(){
var s=document.baseURI,f=${json(names)},p=${json(pages)},c=${json(calls)},w={};
var a=location.hash.slice(1),m=a.indexOf('?'),h=(m<0?a:a.slice(0,m))||${json(options.entryPage)},q={};
function d(t){try{return decodeURIComponent(t)}catch(e){return t}}
function n(r,u,t,o){var k=document.createElement('link');k.rel=r;if(t)k.as=t;if(o)k.crossOrigin='';else k.fetchPriority='high';k.href=u;document.head.appendChild(k);return k}
(m<0?'':a.slice(m+1)).split('&').forEach(function(x){if(!x)return;var e=x.indexOf('=');q[d(e<0?x:x.slice(0,e))]=e<0?'':d(x.slice(e+1))});
window[${json(EARLY_REPLIES_GLOBAL)}]=w;
var G=0,R,g=function(){if(G)return;G=1;if(R)R();(p[h]||[]).forEach(function(i){var v=/\\.css$/.test(f[i]);n(v?'preload':'modulepreload',new URL(f[i],s).href,v?'style':'',1)})},e=[],o=0;
try{
var l=localStorage,u=JSON.parse(l.getItem(${json(StorageKeys.user)})||'{}')||{},t=u.token,b=(${json(options.baseUrl)}||location.origin).replace(/\\/+$/,'');
if(l.getItem(${json(CONSENT_KEY)})===${json(json(CONSENT_VERSION))}){window[${json(EARLY_SCREEN_GLOBAL)}]={page:h,base:b,replies:e};(c[h]||[]).forEach(function(r){
var x=b+r[0];
r[1].forEach(function(e){var v=e[2]?q[e[1]]:e[1];if(v===undefined||v==='')return;x+=(x.indexOf('?')<0?'?':'&')+encodeURIComponent(e[0])+'='+encodeURIComponent(String(v))});
if(typeof t==='string'&&t!=='')x+=(x.indexOf('?')<0?'?':'&')+'token='+encodeURIComponent(t);
var y=fetch(x,{method:'POST'}).then(function(z){return z.text().then(function(v){return{status:z.status,text:v,offlineCopy:z.headers.get(${json(OFFLINE_COPY_HEADER)})==='1'}})});
y.catch(function(){});w[x]={reply:y,at:performance.now()};e.push(y);
if(r[2]){var i=r[2][2]?g:function(){};o=o||r[2][2];y.then(function(z){return JSON.parse(z.text)}).then(function(j){r[2][0].forEach(function(k){j=j&&j[k]});if(typeof j!=='string'||!j)return i();
if(r[2][1]){j=new DOMParser().parseFromString(j,'text/html').querySelector('img[src]');j=j&&new URL(j.getAttribute('src'),b+'/').href}
if(!j||!/^https?:/.test(j))return i();j=n('preload',j,'image');j.onload=j.onerror=i}).catch(i)}
})}
}catch(e){}
if(o)window[${json(EARLY_CODE_GATE)}]=new Promise(function(r){R=r});else g();
if(o&&window[${json(EARLY_SCREEN_GLOBAL)}]&&${json(held)}.indexOf(h)>=0)window[${json(EARLY_ENTRY_GATE)}]=window[${json(EARLY_CODE_GATE)}];else n('modulepreload',new URL(${json(ENTRY_PLACE)},s).href,'',1);
})();
`;
      bootScript = minifySync('start.js', source, { compress: true, mangle: true }).code.trim();
      earlyScreen = earlyScreenHtml(bundle, { guide: options.entryPage, home: options.homePage, article: options.articlePage });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!bootScript) return html;
        // Before the entry, so that its requests start as early as the entry's; the first screen as
        // the body opens, once the styles it stands on are in.
        // The entry is asked for from the end of the body: at once, or on the home tab and an article drawn
        // by the early screen, once their largest picture is in (at most 2 s). Its download would share the
        // bandwidth with the picture, and its evaluation, coming first, would hold the picture's paint back.
        // The launch page's countdown never waits.
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
        const boot = bootScript.replace(ENTRY_PLACE, entry?.[1] ?? '');
        const withBoot = html.replace(/<script type="module"/, () => `<script>${boot}</script>\n    <script type="module"`);
        const placed = entry
          ? withBoot.replace(entry[0], '').replace(/<\/body>/, () => `  <script>${entryLoader(entry[1])}</script>\n  </body>`)
          : withBoot;
        return placed.replace(/<body>/, () => `<body>\n    ${earlyScreen}`);
      },
    },
  };
}
