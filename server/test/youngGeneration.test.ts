import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const child = join(import.meta.dirname, 'youngGenerationChild.ts');
const youngBytes = (...args: string[]) =>
  Number(execFileSync(process.execPath, ['--import', 'tsx', child, ...args], { encoding: 'utf8' }).trim());
const MB = 1024 * 1024;

describe('the young generation cap', () => {
  it('stops the growth a load would cause at the cap', () => {
    // The same allocations grow an uncapped young generation past the cap: the cap is what holds it.
    expect(youngBytes()).toBeGreaterThan(8 * MB);
    expect(youngBytes('8')).toBeLessThanOrEqual(8 * MB);
  });

  it('holds the young generation at its first size while the service starts', () => {
    expect(youngBytes('hold')).toBeLessThanOrEqual(4 * MB);
  });
});
