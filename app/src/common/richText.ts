// HTML bodies from the service are outside input: they are cleaned with an allowlist, then
// rewritten so that pictures fill their box and, where asked, links open outside the app.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { openOutsideLink } from '@/platform/outsideLink';
import { baseUrl } from './settings';

export interface RichTextOptions {
  /** Links get target "_blank" with rel "noopener noreferrer", and a tap opens them outside. */
  linksOutside: boolean;
}

const ALLOWED_TAGS = [
  'p',
  'br',
  'strong',
  'b',
  'em',
  'i',
  'u',
  'span',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'img',
  'a',
  'figure',
  'figcaption',
  'table',
  'caption',
  'colgroup',
  'col',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan', 'span'];

/** The style every picture gets: the whole width of its box, in its own proportions. */
export const PICTURE_STYLE = 'width:100%;height:auto;display:block;';
export const OUTSIDE_REL = 'noopener noreferrer';

/**
 * The address as an absolute http(s) address, or '' for anything else (javascript:, data:, file:,
 * app schemes). Relative addresses belong to the service and are resolved against its origin.
 */
export function webAddressOf(raw: string | null | undefined): string {
  // The URL parser drops tabs and line breaks inside a scheme ("java\tscript:") as browsers do.
  const text = (raw ?? '').trim();
  // An empty or in-page address would otherwise resolve to the service's own front page.
  if (!text || text.startsWith('#')) return '';
  try {
    const url = new URL(text, baseUrl + '/');
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

let purifier: Purifier | undefined;

// One instance of our own, so that its hooks never touch another module's use of DOMPurify.
function getPurifier(): Purifier {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'href' && data.attrName !== 'src') return;
    const address = webAddressOf(data.attrValue);
    if (address) data.attrValue = address;
    else data.keepAttr = false;
  });
  instance.addHook('afterSanitizeAttributes', (node) => {
    // A picture whose address was refused would only show as broken.
    if (node.nodeName === 'IMG' && !node.getAttribute('src')) node.remove();
  });
  purifier = instance;
  return instance;
}

/** The cleaned HTML as a detached tree (only allowlisted tags and attributes, web addresses only). */
export function sanitizeRichText(html: string): DocumentFragment {
  const fragment = getPurifier().sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    RETURN_DOM_FRAGMENT: true,
  });
  return fragment ?? document.createDocumentFragment();
}

/** Cleans and rewrites a body from the service; the result is safe to bind with v-html. */
export function renderRichText(html: string | null | undefined, options: RichTextOptions): string {
  if (!html) return '';
  const fragment = sanitizeRichText(html);
  for (const img of Array.from(fragment.querySelectorAll('img'))) img.setAttribute('style', PICTURE_STYLE);
  if (options.linksOutside) {
    for (const link of Array.from(fragment.querySelectorAll('a[href]'))) {
      link.setAttribute('target', '_blank');
      link.setAttribute('rel', OUTSIDE_REL);
    }
  }
  const box = document.createElement('div');
  box.appendChild(fragment);
  return box.innerHTML;
}

/**
 * Click delegation for a rich-text box whose links open outside: a tap on a link opens its address
 * through the platform (web addresses only; anything else opens nothing and is logged).
 */
export function handleRichTextClick(event: MouseEvent): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  const link = target.closest('a');
  const box = event.currentTarget;
  if (!link || (box instanceof Element && !box.contains(link))) return;
  event.preventDefault();
  const href = link.getAttribute('href');
  if (!href) return;
  const address = webAddressOf(href);
  if (address) openOutsideLink(address);
  else console.warn('[richText] refused to open', href);
}

// The view itself is a widget of components/; kept here for pages that import it from this module.
export { RichText } from '@/components/RichText';
