/*
 * Checks how a search text enters the history and how the history survives a round trip through
 * local storage. The first group works on plain lists; the second uses the real browser storage,
 * which is emptied before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addToHistory, readHistory, writeHistory } from './searchHistory';

/** Searches the keywords one after the other from an empty history. */
const afterSearching = (...keywords: string[]) => keywords.reduce<readonly string[]>(addToHistory, []);

describe('addToHistory', () => {
  it.each<[string, string[], string[]]>([
    ['newest first', ['煤矿', '铁矿'], ['铁矿', '煤矿']],
    ['one entry per keyword', ['煤矿', '煤矿'], ['煤矿']],
    ['a repeated keyword keeps its place', ['煤矿', '铁矿', '煤矿'], ['铁矿', '煤矿']],
    ['blanks around a keyword make another entry, kept as typed', ['煤矿', ' 煤矿'], [' 煤矿', '煤矿']],
    ['empty and blank keywords are not kept', ['', '   ', '\t'], []],
  ])('%s', (_, keywords, history) => {
    // For 煤矿, 铁矿, 煤矿 the third search finds its text already listed, so the result stays 铁矿, 煤矿.
    expect(afterSearching(...keywords)).toEqual(history);
  });

  it('returns the same list when nothing changes, so nothing needs writing', () => {
    const history = ['煤矿'];
    // Identity is compared, not content: an equal copy would fail, since callers can use the same
    // reference to skip a write.
    expect(addToHistory(history, '煤矿')).toBe(history);
    expect(addToHistory(history, ' ')).toBe(history);
  });
});

describe('stored history', () => {
  beforeEach(() => window.localStorage.clear());

  it('reads what was written, under "searchHistory" as JSON text', () => {
    writeHistory(['铁矿', ' 煤矿']);
    expect(window.localStorage.getItem('searchHistory')).toBe('["铁矿"," 煤矿"]');
    expect(readHistory()).toEqual(['铁矿', ' 煤矿']);
  });

  it.each([
    ['a missing key', null],
    ['text that is not JSON', '煤矿'],
    ['JSON that is not a list', '{"a":1}'],
  ])('reads %s as an empty history', (_, stored) => {
    // Null stands for a key that was never written, so nothing is stored in that case.
    if (stored !== null) window.localStorage.setItem('searchHistory', stored);
    expect(readHistory()).toEqual([]);
  });
});
