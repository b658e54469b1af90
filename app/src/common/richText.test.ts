/*
 * Checks how HTML bodies are cleaned, rewritten and opened on a tap. Most cases send a body
 * through `renderRichText` and parse the resulting string back into elements, so that they assert
 * on what a browser would build and not on exact markup. Address rules are then checked directly
 * on `webAddressOf`, and the last cases mount the component and tap a link with `window.open`
 * replaced by a spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { PICTURE_STYLE, renderRichText, webAddressOf } from './richText';
import { RichText } from '@/components/RichText';

const outside = { linksOutside: true };
const inside = { linksOutside: false };

/** The rendered HTML parsed back, to assert on elements rather than on text. */
function parse(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
}

/**
 * Links open outside unless a case passes `inside`, so the hostile bodies below also go through
 * the link rewrite.
 */
const render = (html: string, options = outside) => parse(renderRichText(html, options));

/** Every attribute name and value of the tree, to look for anything executable. */
function allAttributes(box: HTMLElement): string[] {
  return Array.from(box.querySelectorAll('*')).flatMap((el) => Array.from(el.attributes).map((a) => `${a.name}=${a.value}`));
}

// Puts back `window.open` and `console.warn`, which the component cases replace on shared globals.
afterEach(() => vi.restoreAllMocks());

describe('renderRichText cleaning', () => {
  // Pairs of a case name, printed in the test title, and the body to clean. A new way of smuggling
  // in code needs only a new row, as the same assertions run on each.
  const hostile: Array<[string, string]> = [
    ['script tag', '<p>a</p><script>alert(1)</script>'],
    ['img onerror', '<img src="https://x.cn/a.png" onerror="alert(1)">'],
    ['javascript link', '<a href="javascript:alert(1)">x</a>'],
    ['javascript link with entity and tab', '<a href="jav&#x09;ascript:alert(1)">x</a>'],
    ['upper-case javascript link', '<a href=" JAVASCRIPT:alert(1)">x</a>'],
    ['svg onload', '<svg onload="alert(1)"><circle r="2"/></svg>'],
    ['data picture', '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">'],
    ['data link', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
    ['style with expression', '<p style="width: expression(alert(1)); background:url(javascript:alert(1))">x</p>'],
    ['style element', '<style>body{background:url(javascript:alert(1))}</style><p>x</p>'],
    ['iframe', '<iframe src="https://evil.example/"></iframe>'],
    ['object and embed', '<object data="https://evil.example/x.swf"></object><embed src="x.swf">'],
    ['form', '<form action="https://evil.example/"><input name="q"><button>go</button></form>'],
    ['nested script trick', '<scr<script>ipt>alert(1)</scr</script>ipt>'],
    ['mutation through noscript', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
    ['math namespace confusion', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
    ['event handler on allowed tag', '<p onclick="alert(1)" onmouseover="alert(2)">x</p>'],
    ['file link', '<a href="file:///etc/passwd">x</a>'],
    ['vbscript link', '<a href="vbscript:msgbox(1)">x</a>'],
  ];

  it.each(hostile)('removes anything executable: %s', (_name, html) => {
    const box = render(html);
    expect(box.querySelector('script, style, iframe, object, embed, form, input, svg, math, noscript')).toBeNull();
    for (const attribute of allAttributes(box)) {
      // Each entry reads `name=value`, so the anchor ties this to the attribute's name:
      // `onerror=alert(1)` fails, while a value that merely contains "on" passes.
      expect(attribute).not.toMatch(/^on/i);
      // Not anchored, because a refused scheme or expression may stand anywhere in a value.
      expect(attribute).not.toMatch(/javascript:|vbscript:|data:|file:|expression\(/i);
    }
    // The only style in the output is the one given to pictures.
    for (const el of Array.from(box.querySelectorAll('[style]'))) {
      // The allowlist has no `style`, so a style from the body is dropped; `renderRichText` sets
      // its own on pictures after the cleaning. A body that leaves no styled element passes this
      // loop without an assertion.
      expect(el.tagName).toBe('IMG');
      expect(el.getAttribute('style')).toBe(PICTURE_STYLE);
    }
  });

  it('keeps the allowed structure and text', () => {
    const box = render(
      '<h2>标题</h2><p>一段<strong>加粗</strong><em>斜体</em><u>下划线</u><br>换行</p>' +
        '<ul><li>一</li></ul><ol><li>二</li></ol><blockquote>引用</blockquote>' +
        '<table><thead><tr><th>表头</th></tr></thead><tbody><tr><td colspan="2">格</td></tr></tbody></table>' +
        '<figure><img src="https://x.cn/a.png" alt="图"><figcaption>说明</figcaption></figure>',
    );
    for (const tag of [
      'h2',
      'p',
      'strong',
      'em',
      'u',
      'br',
      'ul',
      'ol',
      'li',
      'blockquote',
      'table',
      'thead',
      'tbody',
      'tr',
      'th',
      'td',
      'figure',
      'img',
      'figcaption',
    ]) {
      // The tag is passed as the message, so a failure names the element that was lost.
      expect(box.querySelector(tag), tag).not.toBeNull();
    }
    expect(box.querySelector('td')?.getAttribute('colspan')).toBe('2');
    expect(box.querySelector('img')?.getAttribute('alt')).toBe('图');
    expect(box.textContent).toContain('一段加粗斜体下划线');
  });

  it('keeps the text of a refused link but not its address', () => {
    const box = render('<p>看<a href="javascript:alert(1)">这里</a></p>');
    // Both outcomes are accepted, the link element gone or kept without `href`; what matters is
    // that its text stays and its address does not.
    const link = box.querySelector('a');
    expect(box.textContent).toBe('看这里');
    expect(link?.hasAttribute('href') ?? false).toBe(false);
  });

  // Refusing an address only removes `src`; a second hook then removes the picture left without
  // one. The `data:` PNG matters here because DOMPurify by default accepts such addresses on
  // pictures, so it is the `webAddressOf` check that refuses it. Of the three pictures only the
  // https one remains.
  it('drops pictures whose address is not a web address', () => {
    const box = render('<p>a<img src="javascript:alert(1)"><img src="data:image/png;base64,AAAA"><img src="https://x.cn/ok.png"></p>');
    const pictures = Array.from(box.querySelectorAll('img'));
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual(['https://x.cn/ok.png']);
  });

  // Missing content returns before the purifier is reached, so callers can pass an absent field as
  // it is.
  it('gives an empty body for missing content', () => {
    expect(renderRichText(undefined, outside)).toBe('');
    expect(renderRichText(null, outside)).toBe('');
    expect(renderRichText('', outside)).toBe('');
  });
});

describe('renderRichText rewrite', () => {
  // `width`, `height` and `style` are not on the allowlist, so the 20 by 900 size is gone before
  // `PICTURE_STYLE` is set. Run with `inside` to show that pictures are rewritten whatever the
  // link option says.
  it('gives every picture the full width of its box, replacing its own size', () => {
    const box = render(
      '<p><img src="https://x.cn/a.png" width="20" height="900" style="width:20px"></p><img src="http://x.cn/b.png">',
      inside,
    );
    const pictures = Array.from(box.querySelectorAll('img'));
    expect(pictures).toHaveLength(2);
    for (const img of pictures) {
      expect(img.getAttribute('style')).toBe(PICTURE_STYLE);
      expect(img.hasAttribute('width')).toBe(false);
      expect(img.hasAttribute('height')).toBe(false);
    }
  });

  it('makes links open outside with rel noopener noreferrer when asked', () => {
    const box = render('<p><a href="https://x.cn/a?b=1&c=2">a</a> <abbr title="t">abbr</abbr> <article>art</article></p>');
    const link = box.querySelector('a');
    // The `&` is escaped when the tree is written out and restored by parsing, so the query has to
    // come back unchanged.
    expect(link?.getAttribute('href')).toBe('https://x.cn/a?b=1&c=2');
    expect(link?.getAttribute('target')).toBe('_blank');
    // The page opened learns neither our window nor our address.
    expect(link?.getAttribute('rel')?.split(/\s+/).sort()).toEqual(['noopener', 'noreferrer']);
    // Tags that merely begin with "a" are not links.
    expect(box.querySelectorAll('[target]')).toHaveLength(1);
  });

  it('leaves links alone where they do not open outside', () => {
    const link = render('<a href="https://x.cn/">a</a>', inside).querySelector('a');
    expect(link?.getAttribute('href')).toBe('https://x.cn/');
    expect(link?.hasAttribute('target')).toBe(false);
  });

  // Uses `inside` on purpose: with `outside` the rewrite would overwrite both attributes and hide
  // whether the cleaning had dropped them.
  it('does not let the service choose target or rel', () => {
    const link = render('<a href="https://x.cn/" target="_top" rel="opener">a</a>', inside).querySelector('a');
    expect(link?.hasAttribute('target')).toBe(false);
    expect(link?.hasAttribute('rel')).toBe(false);
  });
});

describe('webAddressOf', () => {
  // The upper-case row shows the normalising: spaces are trimmed, and the URL parser lowers scheme
  // and host but leaves the path alone. `weixin:` parses as a valid address and is refused for its
  // protocol, while `#top` and empty input are turned away before parsing, since they would
  // otherwise resolve to the base address. The relative row holds only while `baseUrl` shares the
  // test page's origin.
  it.each([
    ['https://x.cn/a', 'https://x.cn/a'],
    ['  HTTP://X.CN/a  ', 'http://x.cn/a'],
    ['javascript:alert(1)', ''],
    ['java\tscript:alert(1)', ''],
    ['data:text/html,x', ''],
    ['file:///etc/passwd', ''],
    ['weixin://dl/chat', ''],
    ['#top', ''],
    // Relative addresses in a body belong to the service.
    ['/files/a.png', `${window.location.origin}/files/a.png`],
    ['', ''],
    [undefined, ''],
  ])('%j gives %j', (raw, expected) => {
    expect(webAddressOf(raw)).toBe(expected);
  });
});

describe('RichText component', () => {
  it('binds the cleaned body and opens a tapped link outside', async () => {
    // Stands in for the real window opening, so the tap can be read from the call's arguments: the
    // address first, the window features third.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const wrapper = mount(RichText, {
      props: { html: '<p><a href="https://x.cn/p">链接</a><script>x()</script></p>', linksOutside: true },
    });
    expect(wrapper.find('script').exists()).toBe(false);
    expect(wrapper.find('a').attributes('rel')?.split(/\s+/).sort()).toEqual(['noopener', 'noreferrer']);
    await wrapper.find('a').trigger('click');
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0][0]).toBe('https://x.cn/p');
    // The features are one comma-separated string; they are compared as a set of required entries,
    // so order and further features do not matter.
    expect(String(open.mock.calls[0][2]).split(',')).toEqual(expect.arrayContaining(['noopener', 'noreferrer']));
  });

  it('opens nothing for a link without a web address and logs it', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    // Silences the expected warning as well as recording it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const wrapper = mount(RichText, { props: { html: '<p><a href="https://x.cn/">a</a></p>', linksOutside: true } });
    // A link changed after rendering (e.g. by another script) is still checked on tap.
    wrapper.find('a').element.setAttribute('href', 'javascript:alert(1)');
    await wrapper.find('a').trigger('click');
    // The body was rendered with a valid https link, so cleaning alone cannot make this pass; the
    // address has to be judged again at the moment of the tap.
    expect(open).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
  });
});
