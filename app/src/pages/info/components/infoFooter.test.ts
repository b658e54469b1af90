/*
 * Checks the reaction bar in isolation, with both service calls mocked. A test mounts the bar on a
 * record, taps a control, settles the mocked call, then applies the emitted patches to the record
 * as a page would. The bar never changes its own state here: a control turns when the patched
 * record comes back as a prop. A table of states for the toggle rule comes first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import type { ApiResponse, Information } from '@frv/protocol';

// Vitest hoists this call above the imports, so the bar below already receives the mocked calls.
vi.mock('@/common/api', () => ({ api: { newsCollection: vi.fn(), newsPraise: vi.fn() } }));
import { api } from '@/common/api';
import infoFooter from './infoFooter.vue';
import { opposite } from '@/composables/toggle';

const collection = vi.mocked(api.newsCollection);
const praise = vi.mocked(api.newsPraise);

/** A reply the test settles by hand, to look at the bar while the request is in flight. */
function pending() {
  // The executor of a promise runs at once, so both functions are assigned before the return; the
  // exclamation marks tell the compiler so.
  let resolve!: (reply: ApiResponse<undefined>) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<ApiResponse<undefined>>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The bar on a record; patches go back into the record as the page does it. */
function mountBar(item: Information) {
  const wrapper = mount(infoFooter, { props: { item } });
  const apply = async () => {
    const patches = wrapper.emitted('patch') ?? [];
    // Takes the recorded patches out of the array, so a second apply does not replay older ones
    // over newer state.
    for (const [change] of patches.splice(0)) Object.assign(item, change);
    // The record was changed in place; passing the same object again would be no prop change to
    // Vue, so a copy goes in.
    await wrapper.setProps({ item: { ...item } });
  };
  return { wrapper, apply, star: () => wrapper.get('button[aria-label="收藏"]'), thumb: () => wrapper.get('button[aria-label="点赞"]') };
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// The state 1 counts as on even when it arrives as the string '1', and a missing state counts as
// off.
it.each([
  [1, 0],
  [0, 1],
  [undefined, 1],
  ['1', 0],
])('a toggle in state %j asks for %j', (state, next) => {
  expect(opposite(state)).toBe(next);
});

describe('infoFooter', () => {
  it('collects with the opposite state and turns the star only after the service answered', async () => {
    const reply = pending();
    collection.mockReturnValue(reply.promise);
    const bar = mountBar({ informationId: 7, collectionStatus: 0, praiseStatus: 1 });

    await bar.star().trigger('click');
    expect(collection).toHaveBeenCalledWith({ informationId: 7, collectionStatus: 1 });
    expect(bar.star().attributes('aria-pressed')).toBe('false');
    expect(bar.wrapper.emitted('patch')).toBeUndefined();

    reply.resolve({ status: 1 });
    await flushPromises();
    await bar.apply();
    expect(bar.star().attributes('aria-pressed')).toBe('true');
    // The like stays as it was.
    expect(bar.thumb().attributes('aria-pressed')).toBe('true');
  });

  it('unlikes a liked item', async () => {
    praise.mockResolvedValue({ status: 1 });
    const bar = mountBar({ informationId: 7, praiseStatus: 1 });
    await bar.thumb().trigger('click');
    await flushPromises();
    expect(praise).toHaveBeenCalledWith({ informationId: 7, praiseStatus: 0 });
    await bar.apply();
    expect(bar.thumb().attributes('aria-pressed')).toBe('false');
  });

  it('sends one request for two quick taps, while the other control stays free', async () => {
    // The reply stays open, so the second tap on the star falls while the first request is in
    // flight.
    const reply = pending();
    collection.mockReturnValue(reply.promise);
    praise.mockResolvedValue({ status: 1 });
    const bar = mountBar({ informationId: 7 });

    await bar.star().trigger('click');
    await bar.star().trigger('click');
    await bar.thumb().trigger('click');
    expect(collection).toHaveBeenCalledTimes(1);
    expect(praise).toHaveBeenCalledTimes(1);

    reply.resolve({ status: 1 });
    await flushPromises();
    // The like was answered at once and the star only now, so the patches come in order of reply,
    // not of tap.
    expect(bar.wrapper.emitted('patch')).toEqual([[{ praiseStatus: 1 }], [{ collectionStatus: 1 }]]);

    // Once answered, the star takes taps again.
    await bar.apply();
    collection.mockResolvedValue({ status: 1 });
    await bar.star().trigger('click');
    expect(collection).toHaveBeenLastCalledWith({ informationId: 7, collectionStatus: 0 });
  });

  it('keeps the state when the service refuses', async () => {
    // A refusal arrives as a rejected promise, not as a reply with status 0.
    collection.mockRejectedValue({ status: 0, code: 99, message: '请先登录' });
    const bar = mountBar({ informationId: 7, collectionStatus: 0 });
    await bar.star().trigger('click');
    await flushPromises();
    expect(bar.wrapper.emitted('patch')).toBeUndefined();
    expect(bar.star().attributes('aria-pressed')).toBe('false');
    expect(console.error).toHaveBeenCalled();
    // A failed request does not leave the control blocked.
    await bar.star().trigger('click');
    expect(collection).toHaveBeenCalledTimes(2);
  });
});
