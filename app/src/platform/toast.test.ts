/*
 * Drives the toast module against a fake Vant that records a handle for every box opened, so the
 * cases check calls on those handles and nothing is drawn. Requests made at import time cover the
 * stretch before the widget arrives. Their results are checked before the first case, so the later
 * cases start with the widget loaded. The module keeps its depth and current boxes between cases,
 * which is why each one begins by unwinding them.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

type Handle = { close: ReturnType<typeof vi.fn>; open: ReturnType<typeof vi.fn>; message: string; kind: string };
/**
 * Hoisted because `vi.mock` factories run before the imports and need this object by then.
 */
const vant = vi.hoisted(() => {
  const handles: Handle[] = [];
  const make = (kind: string) => (options: { message: string }) => {
    const handle: Handle = { close: vi.fn(), open: vi.fn(), message: options.message, kind };
    handles.push(handle);
    return handle;
  };
  return {
    handles,
    showToast: vi.fn(make('text')),
    showLoadingToast: vi.fn(make('loading')),
    allowMultipleToast: vi.fn(),
    closeToast: vi.fn(),
  };
});
vi.mock('vant', () => vant);
vi.mock('vant/es/toast/style', () => ({}));
vi.mock('./toast.css', () => ({}));

import { hideLoading, loadToastWidget, showLoading, toast } from './toast';

const loadings = () => vant.handles.filter((handle) => handle.kind === 'loading');
const texts = () => vant.handles.filter((handle) => handle.kind === 'text');

// Asked before the widget has arrived: shown when it does; a loading indicator hidden meanwhile never shows.
const early = (async () => {
  toast('早');
  showLoading();
  // Depth goes 1, then back to 0 before the import resolves, so the arriving widget finds no load
  // to show.
  hideLoading();
  await loadToastWidget();
  // The calls are copied here because `clearAllMocks` drops them before the first case runs.
  return { texts: texts().map((handle) => handle.message), loadings: loadings().length, multiple: [...vant.allowMultipleToast.mock.calls] };
})();

let multipleAtLoad: unknown[][] = [];
beforeAll(async () => {
  const seen = await early;
  multipleAtLoad = seen.multiple;
  expect(seen).toMatchObject({ texts: ['早'], loadings: 0 });
});

beforeEach(() => {
  // Unwind any loading left open by a previous case; extra hides do nothing.
  for (let i = 0; i < 5; i += 1) hideLoading();
  // Emptied in place, since `make` keeps pushing to this same array.
  vant.handles.length = 0;
  vi.clearAllMocks();
});

describe('toast and loading', () => {
  it('uses separate instances', () => {
    expect(multipleAtLoad).toEqual([[true]]);
  });

  it("a text toast takes the loading indicator's place, and the later hide leaves the text shown", () => {
    showLoading('登录中');
    toast('密码错误');
    // The indicator's box becomes the text: no second box shows beside it.
    expect(loadings()[0].open).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'text', message: '密码错误', duration: 2000, className: '' }),
    );
    expect(vant.showToast).not.toHaveBeenCalled();
    // The toast already took over the box, so this hide only lowers the depth from 1 to 0.
    hideLoading();
    expect(loadings()[0].close).not.toHaveBeenCalled();
    expect(vant.closeToast).not.toHaveBeenCalled();
  });

  it('shows the loading indicator again for a load that starts after a text', () => {
    showLoading();
    toast('没有授权');
    hideLoading();
    showLoading();
    expect(loadings()).toHaveLength(2);
    expect(loadings()[1].close).not.toHaveBeenCalled();
  });

  it('draws the loading indicator with the class that lets taps through', () => {
    showLoading();
    expect(vant.showLoadingToast).toHaveBeenCalledWith(expect.objectContaining({ className: 'frv-loading', forbidClick: false }));
  });

  it('closes a nested loading indicator only with its last hide', () => {
    showLoading('提交中');
    showLoading();
    hideLoading();
    expect(loadings()).toHaveLength(1);
    expect(loadings()[0].close).not.toHaveBeenCalled();
    hideLoading();
    expect(loadings()[0].close).toHaveBeenCalledTimes(1);
    // At depth 0 this returns early, so the next show counts from 0 to 1 and opens a second box.
    hideLoading();
    showLoading();
    expect(loadings()).toHaveLength(2);
  });

  it('a new text replaces the previous one and shows for two seconds', () => {
    toast('一');
    toast('二');
    expect(texts()[0].close).toHaveBeenCalled();
    expect(vant.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ message: '二', duration: 2000 }));
  });

  it('fetches the widget for an indicator only when its load outlasts the task it began in', async () => {
    vi.useFakeTimers();
    try {
      // The copy imported above already holds its widget; a fresh one starts without it.
      vi.resetModules();
      const fresh = await import('./toast');
      fresh.showLoading();
      fresh.hideLoading();
      // The timer fires at depth 0, so nothing is fetched.
      await vi.runAllTimersAsync();
      expect(vant.allowMultipleToast).not.toHaveBeenCalled();
      fresh.showLoading();
      await vi.runAllTimersAsync();
      await vi.waitFor(() => expect(vant.showLoadingToast).toHaveBeenCalledTimes(1));
      // `beforeEach` unwinds only the first copy, so this one closes its own indicator.
      fresh.hideLoading();
    } finally {
      vi.useRealTimers();
    }
  });
});
