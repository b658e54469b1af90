import { readFileSync } from 'node:fs';
import type { OutputBundle } from 'rolldown';
import { minifySync } from 'vite';
import { drawEarlyScreen, EARLY_SCREEN_GLOBAL, EARLY_SCREEN_ID, type EarlyScreenConfig } from './src/earlyScreen/drawEarlyScreen';
import { tabBar } from './src/tabBar';
import { backGlyph, shareGlyph } from './src/frame/icons';
import { FEED_NAMES, SEARCH_HINT } from './src/pages/tabbar/components/homeTexts';
import { SourceKind } from '../protocol/src/records';

const CSS_FILE = new URL('./src/earlyScreen/earlyScreen.css', import.meta.url);

/** Comments and the white space around punctuation go; the rules stay as written. */
export const compactCss = (css: string): string =>
  css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};,>])\s*/g, '$1')
    .replace(/;}/g, '}')
    .trim();

/**
 * The style and the script that draw the opening page's first screen as the page's first bytes are
 * parsed (src/earlyScreen/). Pictures of the app are named as the build emitted them; the app's
 * pictures under /static/ are SVG whatever the name says (common/pictureIndex.ts).
 */
export function earlyScreenHtml(bundle: OutputBundle, pages: { guide: string; home: string; article: string }): string {
  const assets = Object.values(bundle).filter((item) => item.type === 'asset');
  const built = (source: string): string => {
    const wanted = `src${source.replace(/\.png$/, '.svg')}`;
    const asset = assets.find((item) => item.originalFileNames.some((name) => name.replace(/\\/g, '/').endsWith(wanted)));
    return asset ? asset.fileName : '';
  };
  const config: EarlyScreenConfig = {
    id: EARLY_SCREEN_ID,
    ...pages,
    tabs: tabBar.list.map((tab, index) => ({ text: tab.text, icon: built(index === 0 ? tab.activeIcon : tab.icon) })),
    tabColor: tabBar.color,
    tabSelectedColor: tabBar.selectedColor,
    logo: built('/static/frv-logo-white.png'),
    searchIcon: built('/static/search-icon.png'),
    headlineIcon: built('/static/volume-o.png'),
    searchText: SEARCH_HINT,
    feedNames: FEED_NAMES,
    backGlyph,
    shareGlyph,
    articleKinds: [SourceKind.news, SourceKind.accountArticle],
  };
  const css = compactCss(readFileSync(CSS_FILE, 'utf8'));
  const call = `(${drawEarlyScreen.toString()})(document,window[${JSON.stringify(EARLY_SCREEN_GLOBAL)}],${JSON.stringify(config)});`;
  const script = minifySync('earlyScreen.js', call, { compress: true, mangle: true }).code.trim();
  return `<style>${css}</style><script>${script}</script>`;
}
