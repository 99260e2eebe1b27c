import { describe, expect, it } from 'vitest';
import { arpabetToIpa } from './ipa.mjs';
import { pronounce } from './pronounce.mjs';
import { loadSources } from './sources.mjs';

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

describe('pronounce', () => {
  const { cmu, frequency } = loadSources();

  it.each([
    ['bedroom', [1], '/ˈbɛdˌrum/'], // the syllables split where the compound's parts meet
    ['headache', [1], '/ˈhɛdˌeɪk/'],
    ['baseball', [1], '/ˈbeɪsˌbɔl/'], // two primaries in the dictionary: a compound keeps the first
    ['lemonade', [1], '/ˌlɛməˈneɪd/'], // no compound ("ade" is no word of its own): the last stays
    ['cartoon', [1], '/kɑrˈtun/'], // "car" + "toon" unstressed at the front: no compound
    ['cupboard', [1], '/ˈkʌbərd/'], // the parts do not sound as the whole
    ['moped', [2], '/ˈmoʊpɛd/'], // the variant that fits the bike
    ['ice cream', [1, 1], '/ˈaɪs ˌkrim/'], // two words: one primary, on the first
    ['bow tie', [2, 1], '/ˈboʊ ˌtaɪ/'], // a variant for each word
  ])('gives %s (variants %j) as %s', (name, variants, ipa) => {
    expect(pronounce(name, variants, cmu, frequency)).toBe(ipa);
  });

  it('stresses a phrase marked late on its last word', () => {
    expect(pronounce('hot chocolate', [1, 1], cmu, frequency, true)).toBe('/ˌhɑt ˈtʃɔklət/');
  });

  it('refuses a word or a variant the dictionary lacks', () => {
    expect(() => pronounce('wordvale', [1], cmu, frequency)).toThrow(
      'not in the pronouncing dictionary: wordvale',
    );
    expect(() => pronounce('cat', [3], cmu, frequency)).toThrow('cat(3)');
  });
});
