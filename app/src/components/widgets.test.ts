import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

vi.mock('@/platform/outsideLink', () => ({ openOutsideLink: vi.fn(() => true) }));
vi.mock('@/common/settings', () => ({ serviceUrl: 'https://kf.example.cn/chat' }));
import { openOutsideLink } from '@/platform/outsideLink';
import { staticUrl } from '@/common/assets';
import service from './service.vue';
import noContent from './noContent.vue';

describe('service button', () => {
  it('opens the customer-service link outside the app', async () => {
    const wrapper = mount(service);
    const button = wrapper.get('button[aria-label="在线客服"]');
    await button.trigger('click');
    expect(openOutsideLink).toHaveBeenCalledWith('https://kf.example.cn/chat');
    expect(button.find('img').attributes('src')).toBe(staticUrl('/static/service-center.png'));
  });

  it('sits higher when a page asks', () => {
    expect(mount(service, { props: { bottom: '120px' } }).get('button').attributes('style')).toContain('bottom: 120px');
  });
});

it('noContent shows its picture over "暂无内容"', () => {
  const wrapper = mount(noContent);
  expect(wrapper.text()).toBe('暂无内容');
  expect(wrapper.get('img').attributes('src')).toBe(staticUrl('/static/no-content-bg.png'));
  expect(staticUrl('/static/no-content-bg.png')).not.toBe('');
});

it.each([
  'static/tabbar/index.png', 'static/tabbar/index-active.png', 'static/tabbar/info.png', 'static/tabbar/info-active.png',
  'static/tabbar/vip.png', 'static/tabbar/vip-active.png', 'static/tabbar/my.png', 'static/tabbar/my-active.png',
  '/static/no-content-bg.png', '/static/service-center.png', '/static/weixin.png', '/static/pengyouquan.png',
  '/static/vip-icon.png', '/static/vip-small.png', '/static/vip-big.png', '/static/avatar-sample.png',
])('the picture %s exists', (path) => {
  expect(staticUrl(path)).not.toBe('');
});
