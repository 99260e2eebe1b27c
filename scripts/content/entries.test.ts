import { describe, expect, it } from 'vitest';
import { isCommonWord, parseEntries, uncommonWords, usesWord } from './entries.mjs';

describe('parseEntries', () => {
  it('reads entries with their sense, variant, definition and examples, skipping comments', () => {
    const text = [
      '# Transport',
      '',
      '@ moped',
      '= moped%1:06:00::',
      '+ 2',
      '- a small motorbike with pedals',
      '* She rides her moped to work.',
      '* The moped would not start.',
    ].join('\n');
    expect(parseEntries(text, 'T.txt')).toEqual([
      {
        name: 'moped',
        sense: 'moped%1:06:00::',
        variants: [2],
        late: false,
        definition: 'a small motorbike with pedals',
        examples: ['She rides her moped to work.', 'The moped would not start.'],
        line: 3,
      },
    ]);
  });

  it.each([
    ['+ 2 1 late', [2, 1], true],
    ['+ 2', [1, 2], false],
    ['+ late', [1, 1], true],
  ])('reads the pronunciation line %j of a two-word name', (line, variants, late) => {
    const [entry] = parseEntries(`@ bow tie\n= bow_tie%1:06:00::\n${line}\n- a tie`, 'T.txt');
    expect(entry).toMatchObject({ variants, late });
  });

  it.each([
    ['- a field before the word', /T.txt:1: a field before the first word/],
    ['@ cat\n- a pet', /cat has no sense/],
    ['@ cat\n= cat%1:05:00::', /cat has no definition/],
    ['@ cat\n= cat%1:05:00::\n- one\n- two', /T.txt:4: a second definition for cat/],
    ['@ cat\n= cat%1:05:00::\n+ x\n- a pet', /T.txt:3: variant x/],
    ['@ cat\n= cat%1:05:00::\n+ 1 2\n- a pet', /T.txt:3: variant 1 2/],
    ['@ cat\n=cat%1:05:00::', /T.txt:2/],
  ])('refuses %j', (text, message) => {
    expect(() => parseEntries(text, 'T.txt')).toThrow(message);
  });
});

describe('usesWord', () => {
  it.each([
    ['The cats sleep.', 'cat', true],
    ['She is baking bread.', 'bake', true],
    ['He stopped the car.', 'stop', true],
    ['Two babies cried.', 'baby', true],
    ['The leaves fell.', 'leaf', true],
    ['We ate ice cream.', 'ice cream', true],
    ['We ate ice creams.', 'ice cream', true],
    ['The cream has ice in it.', 'ice cream', false],
    ['A catalog came.', 'cat', false], // a longer word is not the word
    ['Mice ran.', 'mouse', false], // irregular forms are not seen
  ])('in %j finds %s: %s', (text, name, expected) => {
    expect(usesWord(text, name)).toBe(expected);
  });
});

describe('uncommon words', () => {
  it('counts words off the common list, through regular endings, but not the topic words', () => {
    expect(['houses', 'running', 'happier', 'stopped'].every(isCommonWord)).toBe(true);
    expect(uncommonWords('a domesticated carnivorous feline mammal', new Set(['mammal']))).toEqual([
      'domesticated',
      'carnivorous',
      'feline',
    ]);
  });
});
