/*
 * Checks when the terms must be accepted, by platform and stored value, and where the links to the
 * documents lead.
 */
import { describe, expect, it } from 'vitest';
import { consentLinks, consentNeeded } from './consent';

describe('consentNeeded', () => {
  it.each<['ios' | 'android', unknown, boolean]>([
    ['android', undefined, true],
    ['android', '1.0', false],
    ['android', '0.9', true],
    ['android', 1, true],
    ['ios', undefined, false],
    ['ios', '0.9', false],
  ])('%s with stored %j → %s', (platform, stored, expected) => {
    // The stored value is compared strictly with the text `1.0`, so the number 1 does not count as
    // consent.
    expect(consentNeeded(platform, stored)).toBe(expected);
  });
});

describe('consentLinks', () => {
  it('point at the web versions of the documents without navigation', () => {
    expect(consentLinks.service).toMatch(/\/#\/pages\/auth\/serviceIntro\?hideNav=1$/);
    expect(consentLinks.privacy).toMatch(/\/#\/pages\/auth\/privacyIntro\?hideNav=1$/);
  });
});
