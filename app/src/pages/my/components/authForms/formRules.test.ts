/*
 * Checks when a certification form counts as complete and how a picked region lands in it.
 * isComplete asks missingAuthField of the protocol package, so its rows pin that shared rule too.
 * The region test writes twice into one form, because applyRegion changes the object it is given.
 */
import { describe, expect, it } from 'vitest';
import { applyRegion, isComplete, regionText, type AuthFormData } from './formRules';

/**
 * Serves both as filling for the complete rows and as the exact form expected after the second
 * region choice.
 */
const region = { province: '山西省', city: '太原市', county: '小店区' };

describe('isComplete', () => {
  // Required fields depend on the kind: pic1 with pic2 completes kind 1 but not kind 3, which
  // wants pic3, while kind 4 passes without cardId.
  it.each<[string, 1 | 2 | 3 | 4 | 5, AuthFormData, boolean]>([
    ['a person with everything', 1, { name: '张三', cardId: '1', ...region, pic1: 'a', pic2: 'b' }, true],
    ['a person without the back of the card', 1, { name: '张三', cardId: '1', ...region, pic1: 'a' }, false],
    ['a person with a blank name', 1, { name: '  ', cardId: '1', ...region, pic1: 'a', pic2: 'b' }, false],
    ['an institution with pic3 and the letter', 3, { name: '院', cardId: '1', ...region, pic3: 'c', pic2: 'b' }, true],
    ['an institution with pic1 in place of pic3', 3, { name: '院', cardId: '1', ...region, pic1: 'a', pic2: 'b' }, false],
    ['a government with name, region and letter', 4, { name: '县政府', ...region, pic2: 'b' }, true],
    ['a government without a region', 4, { name: '县政府', pic2: 'b' }, false],
    ['a university without its certificate', 5, { name: '大学', ...region, pic2: 'b' }, false],
    ['an enterprise emptied after filling', 2, { name: '', cardId: '1', ...region, pic1: 'a', pic2: 'b' }, false],
  ])('%s → %s', (_name, kind, form, complete) => {
    expect(isComplete(kind, form)).toBe(complete);
  });
});

describe('region', () => {
  it('keeps only the latest choice and shows the names joined by spaces', () => {
    const form: AuthFormData = {};
    applyRegion(form, [{ name: '北京市' }, { name: '北京市' }, { name: '东城区' }]);
    const second = [{ name: '山西省' }, { name: '太原市' }, { name: '小店区' }];
    applyRegion(form, second);
    expect(form).toEqual(region);
    expect(regionText(second)).toBe('山西省 太原市 小店区');
  });
});
