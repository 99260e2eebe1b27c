import { describe, expect, it } from 'vitest';
import { CategoryMetadata } from '../../DataLayer/categories_metadata';
import { Test, testKey, type TestKey } from '../../DataLayer/test';
import { completionPercent, singularCaption, statisticsCaptions } from './category_statistics';

describe('completionPercent', () => {
  it.each([
    [0, 3, 0],
    [2, 3, 66],
    [3, 3, 100],
    [1, 7, 14],
    // The floating-point order of the same sum gives 28 here; integers keep the exact truncation.
    [29, 100, 29],
    [57, 100, 57],
    [1, 200, 0],
  ])('%i learned of %i words reads %i%%', (learned, count, percent) => {
    expect(completionPercent(learned, count)).toBe(percent);
  });

  it('reads 0 for a category without words instead of dividing by zero', () => {
    expect(completionPercent(0, 0)).toBe(0);
  });
});

describe('singularCaption', () => {
  it.each([
    ['0 Words Learned', '0 Word Learned'],
    ['1 Words Left', '1 Word Left'],
    ['1 Tests Taken', '1 Test Taken'],
    ['2 Words Saved', '2 Words Saved'],
    ['10 Words Left', '10 Words Left'],
    ['12 Tests Taken', '12 Tests Taken'],
    // Only the whole first piece counts: 01 and 100 are not 0 or 1.
    ['100 Words Learned', '100 Words Learned'],
  ])('%s reads %s', (caption, shown) => {
    expect(singularCaption(caption)).toBe(shown);
  });
});

describe('statisticsCaptions', () => {
  const day = new Date('2024-01-01T00:00:00Z');
  const test = (key: TestKey, totalcount: number) => new Test(key, 0, 0, day, totalcount, day);

  it('counts words left and sums the three quiz records', () => {
    const captions = statisticsCaptions(new CategoryMetadata('Food', 3, 2, 0), [
      test(testKey('Food', 1), 1),
      test(testKey('Food', 2), 0),
      test(testKey('Food', 3), 0),
    ]);
    expect(captions).toEqual({
      learned: '2 Words Learned',
      left: '1 Word Left',
      taken: '1 Test Taken',
      saved: '0 Word Saved',
    });
  });
});
