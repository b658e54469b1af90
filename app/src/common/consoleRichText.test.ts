// The staff console's news editor writes rich text that this sanitiser must keep exactly as written.
import { Editor } from '@tiptap/core';
import { describe, expect, it } from 'vitest';
import { richTextExtensions } from '../../../console/src/richTextExtensions';
import { sanitizeRichText } from './richText';

/**
 * Appends what the sanitiser returns to a detached element and reads it back as markup, so the
 * comparison is between serialised texts.
 */
function cleaned(html: string): string {
  const box = document.createElement('div');
  box.append(sanitizeRichText(html));
  return box.innerHTML;
}

/**
 * Runs the content through a real editor with the console's own extensions. The HTML is read
 * before `destroy`, while the editor still holds its document.
 */
function written(content: string): string {
  const editor = new Editor({ extensions: richTextExtensions, content });
  const html = editor.getHTML();
  editor.destroy();
  return html;
}

describe("the console editor's output", () => {
  it.each([
    ['paragraphs and marks', '<p>矿山<strong>安全</strong>生产<em>月</em>，<u>重点</u>检查</p><p>第二段</p>'],
    [
      'headings and lists',
      '<h2>一、总体要求</h2><h3>（一）目标</h3><ul><li><p>井下通风</p></li></ul><ol><li><p>排查</p></li><li><p>整改</p></li></ol>',
    ],
    ['a quote and a hard break', '<blockquote><p>安全第一<br>预防为主</p></blockquote>'],
    ['a link', '<p>详见<a href="https://example.com/notice?id=7">通知</a></p>'],
    ['an uploaded picture', '<p>现场</p><img src="https://example.com/files/0123456789abcdef0123456789abcdef.png" alt="井口">'],
    [
      'pasted markup the editor does not write',
      '<p style="color:red" class="x" onclick="alert(1)">红<s>删</s><code>码</code></p><hr><pre>x</pre>',
    ],
  ])('passes the sanitiser unchanged: %s', (_name, input) => {
    // The baseline is the editor's output and not `input`, because the editor may drop or rewrite
    // pasted markup that its extensions do not know. Only what it does write has to survive the
    // sanitiser.
    const html = written(input);
    expect(cleaned(html)).toBe(html);
  });

  it('keeps no script or event handler that a paste brought', () => {
    const html = written(
      '<p><a href="javascript:alert(1)" onclick="x()">点</a></p><img src="data:image/png;base64,AAAA" onerror="alert(1)">',
    );
    // Looks at the editor's output directly, before `sanitizeRichText` has had a chance to remove
    // anything.
    expect(html).not.toMatch(/javascript:|onclick|onerror|data:/);
  });
});
