/*
 * Runs the verification code countdown and the request flow built on it under fake timers, so a
 * minute passes by moving the clock. Both are created outside a component, so no unmount hook ends
 * their timers. Toasts go to one stub shared by the tests, while each test supplies its own send
 * function and so decides whether the service answers, refuses or keeps waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSmsCountdown, useSmsCode } from './smsCountdown';
import { toast } from '@/platform/toast';

// Vitest hoists this call above the imports, so smsCountdown gets the stub too.
vi.mock('@/platform/toast', () => ({ toast: vi.fn() }));

beforeEach(() => {
  vi.useFakeTimers();
  // The stub outlives a test; without this, the check that no success toast came would see calls
  // from earlier tests.
  vi.mocked(toast).mockClear();
});
// Also discards timers still pending, such as the countdown the second-start test leaves running.
afterEach(() => {
  vi.useRealTimers();
});

describe('createSmsCountdown', () => {
  it('shows 60 for the first second, counts 59 down to 1, then is idle again', () => {
    const countdown = createSmsCountdown();
    expect(countdown.label.value).toBe('获取验证码');
    countdown.start();
    expect(countdown.counting.value).toBe(true);
    expect(countdown.label.value).toBe('60秒后重发');

    const seen: string[] = [];
    // Fifty-nine steps give 59 down to 1; 59 distinct labels mean no second was shown twice.
    for (let second = 1; second < 60; second += 1) {
      vi.advanceTimersByTime(1000);
      seen.push(countdown.label.value);
    }
    expect(seen[0]).toBe('59秒后重发');
    expect(seen.at(-1)).toBe('1秒后重发');
    expect(new Set(seen).size).toBe(59);

    vi.advanceTimersByTime(1000);
    expect(countdown.counting.value).toBe(false);
    expect(countdown.label.value).toBe('获取验证码');
    // The text is reset although the label no longer shows it, so the next start opens at 60 and
    // not at the last 1.
    expect(countdown.countdownText.value).toBe('60秒后重发');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores a second start while counting', () => {
    const countdown = createSmsCountdown();
    countdown.start();
    vi.advanceTimersByTime(10_000);
    // A restart would put the label back to 60; 60 − 10 = 50 shows that the first run goes on.
    countdown.start();
    expect(countdown.label.value).toBe('50秒后重发');
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stop ends the timer and resets the text', () => {
    const countdown = createSmsCountdown();
    countdown.start();
    vi.advanceTimersByTime(5000);
    countdown.stop();
    expect(vi.getTimerCount()).toBe(0);
    expect(countdown.label.value).toBe('获取验证码');
    expect(countdown.countdownText.value).toBe('60秒后重发');
  });
});

describe('useSmsCode', () => {
  // In order: empty, ten digits, a 128 prefix, a country code, spaces. The number is checked
  // before clearCode runs, so a refusal leaves the code field as it was.
  it.each(['', '1381234567', '12812345678', '+8613812345678', '138 1234 5678'])(
    'refuses %j with a toast and sends nothing',
    async (phone) => {
      const send = vi.fn(() => Promise.resolve());
      const clear = vi.fn();
      const flow = useSmsCode(send);
      expect(await flow.request(phone, clear)).toBe(false);
      expect(toast).toHaveBeenCalledWith('手机号格式不正确');
      expect(send).not.toHaveBeenCalled();
      expect(clear).not.toHaveBeenCalled();
    },
  );

  it('empties the code, sends, starts counting and says so', async () => {
    const send = vi.fn(() => Promise.resolve({ status: 1 }));
    const clear = vi.fn();
    const flow = useSmsCode(send);
    expect(await flow.request('13812345678', clear)).toBe(true);
    expect(clear).toHaveBeenCalledOnce();
    expect(send).toHaveBeenCalledWith('13812345678');
    expect(flow.counting.value).toBe(true);
    expect(toast).toHaveBeenCalledWith('验证码发送成功');
  });

  it('allows no second request until the countdown has ended', async () => {
    const send = vi.fn(() => Promise.resolve());
    const flow = useSmsCode(send);
    await flow.request('13812345678', () => {});
    // One second is left here, so counting still blocks; the refused call never reaches send,
    // hence two sends for three requests.
    vi.advanceTimersByTime(59_000);
    expect(await flow.request('13812345678', () => {})).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(await flow.request('13812345678', () => {})).toBe(true);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('sends once while a request is still on its way', async () => {
    // A promise executor runs at once and request calls send before it first suspends, so `answer`
    // is the real resolver by the time the second request is made.
    let answer: () => void = () => {};
    const send = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    const flow = useSmsCode(send);
    const first = flow.request('13812345678', () => {});
    expect(await flow.request('13812345678', () => {})).toBe(false);
    answer();
    expect(await first).toBe(true);
    expect(send).toHaveBeenCalledOnce();
  });

  it('starts no countdown when the service refuses', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const flow = useSmsCode(() => Promise.reject({ status: 0, message: '发送太频繁' }));
    expect(await flow.request('13812345678', () => {})).toBe(false);
    expect(flow.counting.value).toBe(false);
    expect(flow.label.value).toBe('获取验证码');
    expect(toast).not.toHaveBeenCalledWith('验证码发送成功');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('on the wall clock', () => {
  it('a page whose timer was held back shows the seconds really left', () => {
    const countdown = createSmsCountdown();
    countdown.start();
    // A hidden page: no tick ran for 30 s, then one comes.
    vi.setSystemTime(Date.now() + 30_000);
    // setSystemTime moves the clock without firing timers, so this tick finds 30 + 1 seconds gone
    // and shows 60 − 31 = 29; counting ticks would give 59.
    vi.advanceTimersByTime(1000);
    expect(countdown.label.value).toBe('29秒后重发');
    // The next tick comes 92 seconds after the start: the countdown must end even though no tick
    // fell on exactly zero.
    vi.setSystemTime(Date.now() + 60_000);
    vi.advanceTimersByTime(1000);
    expect(countdown.counting.value).toBe(false);
  });
});
