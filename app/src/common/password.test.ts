/*
 * Checks the digest against one fixed value and against Node's own MD5 as an independent
 * reference.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { passwordDigest } from './password';

describe('passwordDigest', () => {
  it('gives the upper-case hex MD5 of a known password', () => {
    expect(passwordDigest('123456')).toBe('E10ADC3949BA59ABBE56E057F20F883E');
  });

  it.each(['', 'abc123', 'Ferrovik2024', '密码abc1', 'emoji🙂9'])('digests the UTF-8 bytes of %j', (password) => {
    // Names the encoding explicitly, so Chinese characters and the emoji show that UTF-8 bytes are
    // hashed.
    const expected = createHash('md5').update(password, 'utf8').digest('hex').toUpperCase();
    expect(passwordDigest(password)).toBe(expected);
    expect(passwordDigest(password)).toMatch(/^[0-9A-F]{32}$/);
  });
});
