/*
 * Looks pictures up by page path in an index built from two sample files.
 */
import { describe, expect, it } from 'vitest';
import { pictureIndex } from './pictureIndex';

/**
 * The keys differ in depth on purpose: leading `../` steps and the extension are dropped, leaving
 * `/static/tabbar/index` and `/static/vip-icon`.
 */
const lookup = pictureIndex({
  '../static/tabbar/index.svg': '/assets/index-1.svg',
  '../../static/vip-icon.svg': '/assets/vip-icon-2.svg',
});

describe('pictureIndex', () => {
  it.each([
    ['a role name ending in .png finds the drawing', '/static/tabbar/index.png', '/assets/index-1.svg'],
    ['a path without its leading slash', 'static/vip-icon.png', '/assets/vip-icon-2.svg'],
    ['a name without extension', '/static/vip-icon', '/assets/vip-icon-2.svg'],
    ['an unknown picture is empty', '/static/none.png', ''],
    ['a folder part must match', '/static/index.png', ''],
  ])('%s', (_, path, url) => {
    expect(lookup(path)).toBe(url);
  });
});
