/*
 * Tables of inputs and expected results pin each check's edges: lengths, character sets, masking,
 * identity-number dates and version order. Most identity-number rows get their last character from
 * `withCheck`, so a refusal there comes from the date or the leading digit and not from a wrong
 * check character.
 */
import { describe, expect, it } from 'vitest';
import { checkMobile, checkString, dePhone, validatorIDCard, versionStringCompare } from './checks';

describe('checkMobile', () => {
  it.each([
    ['13812345678', true],
    [13812345678, true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1|812345678', false],
    [' 13812345678', false],
    ['+8613812345678', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (value, ok) => {
    // Numbers are turned into text first, but text is not trimmed, so a leading space fails. The
    // row with `|` is eleven characters long, so length alone would not refuse it.
    expect(checkMobile(value)).toBe(ok);
  });
});

describe('checkString with 6 and 20', () => {
  it.each([
    ['abc123', true],
    ['a1b2c3d4e5f6g7h8i9j0', true],
    ['abcdef', false],
    ['123456', false],
    ['abc12', false],
    ['abc_123', false],
    ['abc 123', false],
    ['a1b2c3d4e5f6g7h8i9j0k', false],
    ['密码abc123', false],
    [undefined, false],
  ])('%s → %s', (text, ok) => {
    // Both bounds are inclusive: the accepted 20-character row fails once `k` makes it 21, and
    // `abc12` is one short of 6.
    expect(checkString(text, 6, 20)).toBe(ok);
  });
});

describe('dePhone', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['01088886666', '010****6666'],
    ['88886666', '88886666'],
    ['1381234567a', '1381234567a'],
    ['', ''],
  ])('%s → %s', (text, shown) => {
    expect(dePhone(text)).toBe(shown);
  });
});

describe('validatorIDCard', () => {
  // `withCheck` is a hoisted function declaration, so it can be called here above its definition.
  // The weighted sum is 174, 174 % 11 is 9, and the check character is `3`.
  const valid = withCheck('11010119900307123');
  // Picks a digit that differs from the right one whatever that is; here `3` becomes `0`.
  const wrongCheck = valid.slice(0, 17) + (valid[17] === '0' ? '1' : '0');
  it.each([
    ['a known number ending in X', '11010519491231002X', true],
    ['the same with a lower-case x', '11010519491231002x', false],
    ['a built valid number', valid, true],
    ['a mismatching check character', wrongCheck, false],
    ['birth year 2019', withCheck('11010120191231001'), true],
    ['birth year 2020', withCheck('11010120200101001'), false],
    ['birth year 1899', withCheck('11010118991231001'), false],
    ['month 13', withCheck('11010119901301001'), false],
    ['day 32', withCheck('11010119900132001'), false],
    ['day 31 of February (not checked against the month)', withCheck('11010119900231001'), true],
    ['a leading 0', withCheck('01010119900101001'), false],
    ['17 characters', valid.slice(0, 17), false],
  ])('%s', (_name, value, ok) => {
    expect(validatorIDCard(value)).toBe(ok);
  });
});

/** Appends the ISO 7064 MOD 11-2 check character to 17 digits. */
function withCheck(first17: string): string {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...first17].reduce((total, digit, i) => total + Number(digit) * weights[i], 0);
  // The remainder indexes the check characters: a sum of 167 leaves 2, which gives `X`.
  return first17 + '10X98765432'[sum % 11];
}

describe('versionStringCompare', () => {
  it.each([
    ['1.0.5', '1.0.4', 1],
    ['1.0.10', '1.0.9', 1],
    ['2.0', '1.9.9', 1],
    ['1.0.4', '1.0.4', 0],
    ['1.0', '1.0.0', 0],
    ['1.0.4', '1.0.5', -1],
    ['1.0.4', '1.1', -1],
    ['', '1.0.4', -1],
  ])('%s vs %s → %s', (first, second, result) => {
    // Parts compare as numbers, so 10 beats 9 although it sorts lower as text. An empty version
    // counts as a single 0.
    expect(versionStringCompare(first, second)).toBe(result);
  });
});
