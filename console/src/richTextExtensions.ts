import Image from '@tiptap/extension-image';
import StarterKit from '@tiptap/starter-kit';
import type { AnyExtension } from '@tiptap/core';

/**
 * What the news editor can write: only tags and attributes that the app's rich-text sanitiser keeps,
 * so that an item reads in the app exactly as it was written (a unit test of the app holds to this).
 * Strike-through, code and rules are left out, links carry no target or rel of their own, and pictures
 * are blocks with a web address (uploads come back as such), never inline data.
 */
export const richTextExtensions: AnyExtension[] = [
  StarterKit.configure({
    heading: { levels: [2, 3] },
    strike: false,
    code: false,
    codeBlock: false,
    horizontalRule: false,
    link: { openOnClick: false, autolink: true, protocols: ['http', 'https'], HTMLAttributes: { target: null, rel: null, class: null } },
  }),
  Image.configure({ inline: false, allowBase64: false }),
];
