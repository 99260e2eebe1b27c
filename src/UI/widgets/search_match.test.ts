import { describe, expect, it } from 'vitest';
import { Word } from '../../DataLayer/word';
import { buildSearchIndex, matchWords } from './search_match';

function word(name: string, category = 'Animals'): Word {
  return new Word(name + category, name, '', '', '', category, '', false, false);
}

const words = [
  word('Cat'),
  word('Dog'),
  word('Wildcat'),
  word(' Scatter  ', 'Verbs'),
  word('Ice Cream', 'Food and Drinks'),
  word('cat'),
  word('Bobcat', 'Animals'),
];
const index = buildSearchIndex(words);
const names = (query: string) => matchWords(index, query).map((w) => w.name);

describe('matchWords', () => {
  it.each([
    ['CAT ', ['Cat', 'Wildcat', ' Scatter  ', 'cat', 'Bobcat']],
    ['  wIlDc', ['Wildcat']],
    ['e c', ['Ice Cream']],
    ['scatter', [' Scatter  ']],
    ['cat s', []],
    ['xyz', []],
  ])('the query %j offers every name containing it in any case, in list order', (query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  it.each(['', '   ', '\t\n'])('the blank query %j offers every word in list order', (query) => {
    const found = matchWords(index, query);
    expect(found).toEqual(words);
    expect(found).not.toBe(words);
  });

  it('offers the bloc’s own records and keeps words of the same name', () => {
    const found = matchWords(index, 'cat');
    expect(found[0]).toBe(words[0]);
    expect(found.filter((w) => w.name.trim().toLowerCase() === 'cat')).toHaveLength(2);
  });
});
