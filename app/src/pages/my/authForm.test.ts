import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { ref } from 'vue';

vi.mock('@/common/api', () => ({ api: { applyAuthentication: vi.fn() } }));
vi.mock('@/platform/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/platform/pageStack', async (original) => ({
  ...(await original<typeof import('@/platform/pageStack')>()),
  navigateBack: vi.fn(),
}));

import { api } from '@/common/api';
import { PAGE_KEY } from '@/platform/pageEvents';
import { emit, navigateBack, type PageInstance } from '@/platform/pageStack';
import { hideLoading, toast } from '@/platform/toast';
import authForm from './authForm.vue';

const apply = vi.mocked(api.applyAuthentication);
const VALID_ID = '11010519491231002X';
const filled = {
  name: '张三',
  province: '山西省',
  city: '太原市',
  county: '小店区',
  pic1: 'http://x/files/a.png',
  pic2: 'http://x/files/b.png',
};

function open(query: Record<string, string>) {
  const page = {
    id: 1,
    path: '/pages/my/authForm',
    query,
    url: '',
    title: ref(''),
    refreshing: ref(false),
    loaded: true,
    listeners: new Map(),
  } as unknown as PageInstance;
  const wrapper = mount(authForm, {
    global: {
      provide: { [PAGE_KEY as symbol]: page },
      stubs: { 'van-icon': true, 'van-progress': true, 'van-popup': true, 'van-area': true },
    },
  });
  emit(page, 'load', query);
  return { wrapper, page };
}

/** The form of the page hands over its fields, as its submit button does. */
async function submitFields(wrapper: ReturnType<typeof open>['wrapper'], fields: Record<string, string>) {
  await flushPromises();
  wrapper.findComponent({ name: 'certificationForm' }).vm.$emit('submitForm', fields);
  await flushPromises();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  apply.mockResolvedValue({ status: 1 });
});
afterEach(() => vi.useRealTimers());

describe('certification form page', () => {
  it.each([
    ['1', '个人认证'],
    ['2', '企业认证'],
    ['5', '高校认证'],
  ])('titles kind %s as %s', async (type, title) => {
    const { page } = open({ type });
    await flushPromises();
    expect(page.title.value).toBe(title);
  });

  it('shows nothing for a kind outside 1 to 5', async () => {
    const { wrapper } = open({ type: '9' });
    await flushPromises();
    expect(wrapper.html()).toBe('<!--v-if-->');
  });

  it('refuses a person whose identity number has a wrong check character, before any request', async () => {
    const { wrapper } = open({ type: '1', userAuthenticationId: '12' });
    await submitFields(wrapper, { ...filled, cardId: '110105194912310021' });
    expect(toast).toHaveBeenCalledWith('请输入正确的身份证号');
    expect(apply).not.toHaveBeenCalled();
  });

  it('sends a person with the kind and record id, then goes two pages back 1500 ms later', async () => {
    const { wrapper } = open({ type: '1', userAuthenticationId: '12' });
    await submitFields(wrapper, { ...filled, cardId: VALID_ID });
    expect(apply).toHaveBeenCalledWith({ ...filled, cardId: VALID_ID, authenticationKindId: 1, userAuthenticationId: '12' });
    expect(toast).toHaveBeenCalledWith('提交成功');
    expect(hideLoading).toHaveBeenCalled();
    vi.advanceTimersByTime(1499);
    expect(navigateBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(navigateBack).toHaveBeenCalledWith(2);
  });

  it('never checks the number of other kinds, and sends no record id it was not given', async () => {
    const { wrapper } = open({ type: '2' });
    await submitFields(wrapper, { ...filled, cardId: 'any-number-1' });
    expect(apply).toHaveBeenCalledWith({ ...filled, cardId: 'any-number-1', authenticationKindId: 2 });
  });

  it('stays with the form when the service refuses, and sends again on the next press', async () => {
    apply.mockRejectedValueOnce({ status: 0, message: '图片无效，请重新上传' });
    const { wrapper } = open({ type: '4' });
    await submitFields(wrapper, filled);
    vi.advanceTimersByTime(2000);
    expect(navigateBack).not.toHaveBeenCalled();
    await submitFields(wrapper, filled);
    expect(apply).toHaveBeenCalledTimes(2);
  });
});
