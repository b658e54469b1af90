/*
 * Puts a promise on window as the gate and checks when codeMayCome settles: with no gate, with one
 * opened by hand, and with one that never opens, where fake timers stand in for the wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { codeMayCome, EARLY_CODE_GATE } from './codeGate';

const gateOf = window as unknown as Record<string, unknown>;

afterEach(() => {
  delete gateOf[EARLY_CODE_GATE];
  vi.useRealTimers();
});

describe('the first page code waits for the start script', () => {
  it('goes at once without a gate, and once the gate opens with one', async () => {
    await expect(codeMayCome()).resolves.toBeUndefined();
    let open = () => {};
    gateOf[EARLY_CODE_GATE] = new Promise<void>((done) => (open = done));
    let passed = false;
    const waiting = codeMayCome().then(() => (passed = true));
    await Promise.resolve();
    expect(passed).toBe(false);
    open();
    await waiting;
    expect(passed).toBe(true);
  });

  it('goes after at most the given time when the gate never opens', async () => {
    vi.useFakeTimers();
    gateOf[EARLY_CODE_GATE] = new Promise<void>(() => {});
    let passed = false;
    void codeMayCome(2000).then(() => (passed = true));
    // 1999 ms leaves the limit of 2000 one short, and one more reaches it. The async advance also
    // runs promise callbacks, so `passed` is up to date when read.
    await vi.advanceTimersByTimeAsync(1999);
    expect(passed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(passed).toBe(true);
  });
});
