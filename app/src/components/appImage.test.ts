/*
 * Mounts the picture component and checks its steps from address to fallback to nothing, and its
 * restart when the address changes.
 */
import { expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import appImage from './appImage.vue';

it('a picture that fails shows its fallback, and nothing when that fails too', async () => {
  const wrapper = mount(appImage, { props: { src: 'https://x.example/broken.jpg', fallback: '/avatar.svg' } });
  // The error event is fired by hand, and awaiting it lets Vue redraw before the address is read.
  await wrapper.get('img').trigger('error');
  expect(wrapper.get('img').attributes('src')).toBe('/avatar.svg');
  await wrapper.get('img').trigger('error');
  // Here find is used because get throws when the element is absent.
  expect(wrapper.find('img').exists()).toBe(false);
  // A new address is tried again.
  await wrapper.setProps({ src: 'https://x.example/next.jpg' });
  expect(wrapper.get('img').attributes('src')).toBe('https://x.example/next.jpg');
});

it('with no address and no fallback it draws nothing', () => {
  expect(
    mount(appImage, { props: { src: '' } })
      .find('img')
      .exists(),
  ).toBe(false);
});
