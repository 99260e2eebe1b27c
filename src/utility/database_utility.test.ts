import { describe, expect, it } from 'vitest';
import { Word } from '../DataLayer/word';
import { getCategoryWords, separateExamples } from './database_utility';

describe('separateExamples', () => {
  it.each([
    ['', []],
    ['One.&&&Two.&&&', ['One.', 'Two.']],
    ['No separator', ['No separator']],
    ['&&&Second.&&&', ['Second.', '']],
    ['A.&&&&&&B.&&&', ['A.', 'B.', '']],
  ])('splits %j into %j, dropping only the first empty piece', (examples, sentences) => {
    expect(separateExamples(examples)).toEqual(sentences);
  });
});

describe('getCategoryWords', () => {
  it('keeps the words of exactly that category, in list order', () => {
    const word = (name: string, category: string) =>
      new Word(name + category, name, '', '', '', category, '', false, false);
    const words = [word('a', 'Food'), word('b', 'food'), word('c', 'Food '), word('d', 'Food')];
    expect(getCategoryWords(words, 'Food').map((w) => w.name)).toEqual(['a', 'd']);
  });
});
