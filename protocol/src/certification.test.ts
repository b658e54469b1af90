/*
 * Table tests of missingAuthField: each row gives a certification kind and its fields, and names
 * the field that must be reported first, or undefined for a complete application.
 */
import { describe, expect, it } from 'vitest';
import { missingAuthField, type AuthApplicationFields, type AuthField } from './certification';
import type { AuthKindId } from './constants';

const region = { province: '山西省', city: '太原市', county: '小店区' };

describe('missingAuthField', () => {
  // Rows with several gaps pin the order of reporting. Kind 3 lists pic3 before pic2 among its
  // needs, yet with both absent pic2 is expected, since the fixed field order decides.
  it.each<[string, AuthKindId, AuthApplicationFields, AuthField | undefined]>([
    ['a complete person', 1, { name: '张三', cardId: '1', ...region, pic1: 'a', pic2: 'b' }, undefined],
    ['the name before anything else', 1, { cardId: '', pic1: 'a' }, 'name'],
    ['a blank name is missing', 2, { name: '  ', cardId: '1', ...region, pic1: 'a', pic2: 'b' }, 'name'],
    ['the number before the region', 3, { name: '院', pic3: 'c', pic2: 'b' }, 'cardId'],
    ['a region of blank parts', 4, { name: '县政府', province: '山西省', city: ' ', county: '小店区', pic2: 'b' }, 'region'],
    ['pictures in the order pic1, pic2, pic3', 3, { name: '院', cardId: '1', ...region }, 'pic2'],
    ['a kind that needs no number', 5, { name: '大学', ...region, pic1: 'a' }, 'pic2'],
  ])('%s', (_case, kind, fields, missing) => {
    expect(missingAuthField(kind, fields)).toBe(missing);
  });
});
