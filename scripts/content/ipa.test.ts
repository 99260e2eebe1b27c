import { describe, expect, it } from 'vitest';
import { arpabetToIpa } from './ipa.mjs';
import { mentionsWord } from './vocabulary.mjs';

describe('arpabetToIpa', () => {
  it.each([
    ['AH0 B EY1 T', '/əˈbeɪt/'], // stress mark before the onset of the stressed syllable
    ['K AE1 T', '/kæt/'], // one syllable: no mark
    ['W AO1 T ER0', '/ˈwɔtər/'], // unstressed ER is reduced
    ['B AH1 T ER0 F L AY2', '/ˈbʌtərˌflaɪ/'], // secondary stress, "fl" kept together as an onset
    ['EH1 K S T R AH0', '/ˈɛkstrə/'], // the longest legal onset "str" starts the second syllable
    ['JH ER0 AE1 F', '/dʒəˈræf/'], // ER before a vowel hands its r to the next syllable
    ['K AH0 M P Y UW1 T ER0', '/kəmˈpjutər/'],
  ])('writes %s as %s', (arpabet, ipa) => {
    expect(arpabetToIpa(arpabet)).toBe(ipa);
  });

  it('refuses a phone it does not know', () => {
    expect(() => arpabetToIpa('K AE1 Q')).toThrow(/Q/);
  });
});

describe('mentionsWord', () => {
  it.each([
    ['a person who bakes bread', 'baker', true],
    ['the act of baking', 'bake', true],
    ['small rodents like mice and rats', 'rat', true],
    ['heavy rainfall', 'rain', true],
    ['carries the cries of babies', 'baby', true],
    ['a large wild animal', 'bear', false],
    ['a small domesticated carnivore', 'cat', false],
  ])('in "%s" finds %s: %s', (text, word, expected) => {
    expect(mentionsWord(text, word)).toBe(expected);
  });
});
