/*
 * Mounts the QR component with no drawing surface and checks that saving warns the user and never
 * reaches the album.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

// Vitest hoists these mocks above the imports, so the component already receives them when it
// loads.
vi.mock('@/platform/toast', () => ({ toast: vi.fn() }));
vi.mock('@/platform/native', () => ({ saveImageToAlbum: vi.fn(() => Promise.resolve(true)) }));

import { saveImageToAlbum } from '@/platform/native';
import { toast } from '@/platform/toast';
import qrCodeImage from './qrCodeImage.vue';

describe('qrCodeImage', () => {
  it('refuses to save before a picture has been exported', async () => {
    // Without a drawing surface nothing is exported.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const wrapper = mount(qrCodeImage, { props: { text: 'K7Q2MP', size: 300 } });
    await flushPromises();
    await wrapper.vm.save();
    expect(toast).toHaveBeenCalledWith('未生成二维码，保存失败');
    expect(saveImageToAlbum).not.toHaveBeenCalled();
    expect(wrapper.find('img').exists()).toBe(false);
    // The matrix has its 21 rows although nothing could be drawn, so reading it does not depend on
    // the canvas.
    expect(wrapper.vm.getModules()).toHaveLength(21);
    expect(wrapper.get('canvas').attributes('id')).toMatch(/^frv-qrcode-[0-9a-f]{1,4}$/);
  });
});
