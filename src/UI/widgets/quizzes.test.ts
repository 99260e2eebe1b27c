import { describe, expect, it } from 'vitest';
import { Test, testKey, type TestKey } from '../../DataLayer/test';
import { findTest, QUIZZES } from './quizzes';

describe('QUIZZES', () => {
  it('keys each quiz record by the category name and the quiz key, the key of its page', () => {
    expect(QUIZZES.map((quiz) => [quiz.key, testKey('Sea Life', quiz.number)])).toEqual([
      ['test1', 'Sea Lifetest1'],
      ['test2', 'Sea Lifetest2'],
      ['test3', 'Sea Lifetest3'],
    ]);
  });
});

describe('findTest', () => {
  const day = new Date('2024-01-01T00:00:00Z');
  const test = (key: TestKey, totalcount: number) => new Test(key, 0, 0, day, totalcount, day);

  it('finds the first record of the category and quiz key, not a longer category name', () => {
    const tests = [test(testKey('Foods', 1), 9), test(testKey('Food', 1), 4), test(testKey('Food', 1), 7)];
    expect(findTest(tests, 'Food', 1)?.totalcount).toBe(4);
    expect(findTest(tests, 'Food', 2)).toBeUndefined();
  });
});
