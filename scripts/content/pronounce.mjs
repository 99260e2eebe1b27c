// @ts-check
// A word's US pronunciation in IPA, from the pronouncing dictionary: the variant
// that fits the entry's sense, one primary stress, and in a compound the
// syllables split where its parts meet (bed|room, not be|droom).
import { arpabetToIpa } from './ipa.mjs';

const MIN_PART = 3;
// A part must be a word in its own right, not a rare one that happens to sound
// like the word's tail ("lemon" + "ade").
const MIN_PART_COUNT = 100;

/** @param {string} arpabet */
const bare = (arpabet) => arpabet.replace(/\d/g, '');

/**
 * Where a one-word compound splits into two words the dictionary knows whose
 * sounds, put together, are the word's sounds ("bedroom" = "bed" + "room").
 * @param {string} word
 * @param {string[]} phones  the word's ARPAbet phones
 * @param {Record<string, string>} cmu
 * @param {Map<string, number>} frequency
 * @returns {number} the index of the first phone of the second part, or -1
 */
export function compoundSplit(word, phones, cmu, frequency) {
  const whole = bare(phones.join(' '));
  /** @param {string} part */
  const variants = (part) =>
    (frequency.get(part) ?? 0) < MIN_PART_COUNT
      ? []
      : [cmu[part], cmu[`${part}(2)`], cmu[`${part}(3)`]].filter((v) => v !== undefined).map(bare);
  for (let i = MIN_PART; i <= word.length - MIN_PART; i++) {
    for (const a of variants(word.slice(0, i))) {
      // Compounds stress their first part; a word that does not is no compound here.
      const split = a.split(' ').length;
      if (!phones.slice(0, split).some((p) => p.endsWith('1'))) continue;
      for (const b of variants(word.slice(i))) if (`${a} ${b}` === whole) return split;
    }
  }
  return -1;
}

/**
 * Leaves one primary stress: the first in a compound or phrase (BASEball), the
 * last elsewhere (lemoNADE); the others become secondary.
 * @param {string[]} phones
 * @param {boolean} firstWins
 */
function onePrimary(phones, firstWins) {
  const primaries = phones.flatMap((p, i) => (p.endsWith('1') ? [i] : []));
  const keep = firstWins ? primaries[0] : primaries.at(-1);
  return phones.map((p, i) => (p.endsWith('1') && i !== keep ? `${p.slice(0, -1)}2` : p));
}

/**
 * @param {string} name  the entry's word: one word or two
 * @param {number[]} variants  which of the dictionary's variants, from 1, for each word of the name
 * @param {Record<string, string>} cmu
 * @param {Map<string, number>} frequency  word form counts, to tell a compound's parts
 * @param {boolean} [late]  a phrase stressed on its last word ("hot CHOCOLATE", "put ON")
 * @throws {Error} when the dictionary lacks the word, a part of it or the variant
 */
export function pronounce(name, variants, cmu, frequency, late = false) {
  const parts = name.toLowerCase().split(/[\s-]+/);
  /** @param {string} word @param {number} v */
  const lookUp = (word, v) => {
    const key = v === 1 ? word : `${word}(${v})`;
    const arpabet = cmu[key];
    if (!arpabet) throw new Error(`not in the pronouncing dictionary: ${key}`);
    return arpabet.split(' ');
  };
  if (parts.length > 1) {
    const all = parts.map((p, i) => lookUp(p, variants[i] ?? 1));
    const flat = onePrimary(all.flat(), !late);
    let at = 0;
    const ipa = all.map((p) => {
      const own = flat.slice(at, (at += p.length));
      return arpabetToIpa(own.join(' '), { marks: true }).slice(1, -1);
    });
    return `/${ipa.join(' ')}/`;
  }
  const word = /** @type {string} */ (parts[0]);
  const phones = lookUp(word, variants[0] ?? 1);
  const split = compoundSplit(word, phones, cmu, frequency);
  if (split < 0) return arpabetToIpa(onePrimary(phones, false).join(' '));
  const stressed = onePrimary(phones, true);
  const first = arpabetToIpa(stressed.slice(0, split).join(' '), { marks: true }).slice(1, -1);
  const second = arpabetToIpa(stressed.slice(split).join(' '), { marks: true }).slice(1, -1);
  return `/${first}${second}/`;
}
