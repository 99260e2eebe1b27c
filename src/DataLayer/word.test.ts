import { describe, expect, it } from 'vitest';
import { Word } from './word';

const apple = () =>
  new Word('appleFood', 'apple', 'ap-ul', 'a fruit', 'Red.&&&', 'Food', 'tasty', true, false);

describe('Word', () => {
  it('toMap gives the nine columns in order, with the flags as booleans', () => {
    const map = apple().toMap();
    expect(Object.keys(map)).toEqual([
      'namecategory',
      'name',
      'pronunciation',
      'definition',
      'examples',
      'category',
      'notes',
      'saved',
      'islearned',
    ]);
    expect(map.saved).toBe(true);
    expect(map.islearned).toBe(false);
  });

  it('fromMap of toMap gives back equal values, an unset flag staying unset', () => {
    expect(Word.fromMap(apple().toMap())).toEqual(apple());
    const plain = new Word('a', 'a', '', '', '', '', '', false, false);
    expect(Word.fromMap(plain.toMap())).toEqual(plain);
  });

  it.each([
    [1, true],
    ['1', true],
    ['true', true],
    ['x', true],
    ['', true],
    [0, false],
    ['0', false],
  ])('reads the stored flag %j as %s', (stored, flag) => {
    const word = Word.fromMap({ ...apple().toMap(), saved: stored, islearned: stored });
    expect([word.saved, word.islearned]).toEqual([flag, flag]);
  });

  it('reads a missing or null text column as the text "null"', () => {
    const word = Word.fromMap({ namecategory: 'xY', name: null, category: 7 });
    expect([word.name, word.pronunciation, word.category]).toEqual(['null', 'null', '7']);
  });
});
