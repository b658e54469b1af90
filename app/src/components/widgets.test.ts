/*
 * Checks that the service button opens the configured link once per tap, and that each listed
 * picture role resolves to a well-formed SVG. For the pictures, staticUrl gives an address,
 * drawingOf turns it into SVG text, and the patterns test that text.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

// The link opener and the settings are replaced, so no real link is opened and the expected
// address is fixed.
vi.mock('@/platform/outsideLink', () => ({ openOutsideLink: vi.fn(() => true) }));
vi.mock('@/common/settings', () => ({ serviceUrl: 'https://kf.example.cn/chat' }));
import { openOutsideLink } from '@/platform/outsideLink';
import { staticUrl } from '@/common/assets';
import service from './service.vue';

describe('service button', () => {
  it('opens the customer-service link outside the app, once per tap', async () => {
    const wrapper = mount(service);
    await wrapper.get('button[aria-label="在线客服"]').trigger('click');
    expect(openOutsideLink).toHaveBeenCalledTimes(1);
    expect(openOutsideLink).toHaveBeenCalledWith('https://kf.example.cn/chat');
  });
});

/** The drawing a picture address stands for: inlined as a data address, or a file of the source folder. */
function drawingOf(address: string): string {
  // The optional group tells the two inline forms apart: with ;base64 the data is decoded as
  // base64, without it as percent-encoding, where %3Csvg becomes <svg.
  const inline = /^data:image\/svg\+xml(;base64)?,/.exec(address);
  if (inline) {
    const data = address.slice(inline[0].length);
    return inline[1] ? Buffer.from(data, 'base64').toString('utf8') : decodeURIComponent(data);
  }
  // Any query is cut off first. The address begins with a slash, so joined to ../.. it is looked
  // up from the folder two levels above this one.
  return readFileSync(fileURLToPath(new URL(`../..${address.replace(/\?.*$/, '')}`, import.meta.url)), 'utf8');
}

// The pictures pages name by their "/static/...png" roles: each must be a drawing that a browser can show.
it.each([
  'static/tabbar/index.png',
  'static/tabbar/index-active.png',
  'static/tabbar/info.png',
  'static/tabbar/info-active.png',
  'static/tabbar/vip.png',
  'static/tabbar/vip-active.png',
  'static/tabbar/my.png',
  'static/tabbar/my-active.png',
  '/static/no-content-bg.png',
  '/static/service-center.png',
  '/static/weixin.png',
  '/static/pengyouquan.png',
  '/static/vip-icon.png',
  '/static/vip-small.png',
  '/static/vip-big.png',
  '/static/avatar-sample.png',
])('the picture %s is a drawing with its own size', (path) => {
  const address = staticUrl(path);
  const svg = drawingOf(address);
  // A browser shows an SVG file as an image only if its root declares this namespace.
  expect(svg).toMatch(/^<svg[^>]+xmlns=["']http:\/\/www\.w3\.org\/2000\/svg["']/);
  // The viewBox must hold four plain numbers; a negative origin would not match.
  expect(svg).toMatch(/<svg[^>]+viewBox=["'][\d.]+ [\d.]+ [\d.]+ [\d.]+["']/);
  expect(svg.trim()).toMatch(/<\/svg>$/);
});
