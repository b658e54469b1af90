/*
 * Checks which addresses openOutsideLink lets through, how the App Store address is built and how
 * a user agent maps to a platform. The link cases run without a native shell, so an accepted
 * address ends in window.open, which is spied on here together with console.warn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openOutsideLink } from './outsideLink';
import { appStoreAddress } from './native';
import { platformOf } from './system';

afterEach(() => vi.restoreAllMocks());

describe('openOutsideLink', () => {
  // The URL parser lower-cases the scheme, so the upper-case variant is refused as well. The
  // relative path and the empty string fail to parse without a base, which also counts as refusal.
  it.each([
    ['https://work.weixin.qq.com/kfid/abc', true],
    ['http://example.com/a?b=1', true],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['weixin://dl/chat', false],
    ['/pages/index/guide', false],
    ['', false],
  ])('%s opens: %s', (url, opens) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(openOutsideLink(url)).toBe(opens);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(open).toHaveBeenCalledWith(url, '_blank', expect.stringContaining('noopener'));
    expect(warn).toHaveBeenCalledTimes(opens ? 0 : 1);
  });

  it('builds the App Store address', () => {
    expect(appStoreAddress('1600000000')).toBe('https://apps.apple.com/cn/app/id1600000000');
  });
});

describe('platformOf', () => {
  // The last row shows the fallback: a desktop agent is reported as android.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/126', 'android'],
  ])('%s → %s', (ua, platform) => {
    expect(platformOf(ua)).toBe(platform);
  });
});
