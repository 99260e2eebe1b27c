// @ts-check
// ARPAbet (as used by the CMU Pronouncing Dictionary) to IPA, with stress marks
// placed before the stressed syllable. Syllables are split by the maximal onset
// rule over the consonant clusters English allows at the start of a syllable.

/** @type {Record<string, string>} */
const VOWELS = {
  AA: 'ɑ',
  AE: 'æ',
  AH: 'ʌ',
  AO: 'ɔ',
  AW: 'aʊ',
  AY: 'aɪ',
  EH: 'ɛ',
  ER: 'ɜr',
  // ER before another vowel: the r starts the next syllable.
  EX: 'ɜ',
  EY: 'eɪ',
  IH: 'ɪ',
  IY: 'i',
  OW: 'oʊ',
  OY: 'ɔɪ',
  UH: 'ʊ',
  UW: 'u',
};

// Unstressed AH and ER are the reduced vowels.
/** @type {Record<string, string>} */
const REDUCED = { AH: 'ə', ER: 'ər', EX: 'ə' };

/** @type {Record<string, string>} */
const CONSONANTS = {
  B: 'b',
  CH: 'tʃ',
  D: 'd',
  DH: 'ð',
  F: 'f',
  G: 'ɡ',
  HH: 'h',
  JH: 'dʒ',
  K: 'k',
  L: 'l',
  M: 'm',
  N: 'n',
  NG: 'ŋ',
  P: 'p',
  R: 'r',
  S: 's',
  SH: 'ʃ',
  T: 't',
  TH: 'θ',
  V: 'v',
  W: 'w',
  Y: 'j',
  Z: 'z',
  ZH: 'ʒ',
};

const ONSETS = new Set(
  [
    'P R',
    'P L',
    'P Y',
    'B R',
    'B L',
    'B Y',
    'T R',
    'T W',
    'D R',
    'D W',
    'K R',
    'K L',
    'K W',
    'K Y',
    'G R',
    'G L',
    'G W',
    'F R',
    'F L',
    'F Y',
    'TH R',
    'TH W',
    'SH R',
    'HH Y',
    'M Y',
    'N Y',
    'V Y',
    'S P',
    'S T',
    'S K',
    'S M',
    'S N',
    'S L',
    'S W',
    'S F',
    'S P R',
    'S P L',
    'S T R',
    'S K R',
    'S K W',
    'S K Y',
    'S P Y',
  ].concat(Object.keys(CONSONANTS).filter((c) => c !== 'NG')),
);

/** @param {string} phone */
function isVowel(phone) {
  return /\d$/.test(phone);
}

/**
 * A table's own entry (never one inherited from Object, such as "constructor").
 * @param {Record<string, string>} table
 * @param {string} key
 */
function entry(table, key) {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * The IPA of one phone, or undefined for a phone ARPAbet lacks.
 * @param {string} phone
 */
function ipaOf(phone) {
  if (!isVowel(phone)) return entry(CONSONANTS, phone);
  const base = phone.slice(0, -1);
  return (phone.endsWith('0') ? entry(REDUCED, base) : undefined) ?? entry(VOWELS, base);
}

/**
 * Converts one ARPAbet transcription ("AH0 B EY1 T") to IPA between slashes ("/əˈbeɪt/").
 * A word of one syllable carries no stress mark unless `marks` asks for it (a part of a compound does).
 * @param {string} arpabet
 * @param {{ marks?: boolean }} [options]
 */
export function arpabetToIpa(arpabet, { marks = false } = {}) {
  /** @type {string[]} */
  const phones = [];
  const raw = arpabet.trim().split(/\s+/);
  raw.forEach((phone, i) => {
    const next = raw[i + 1];
    if (/^ER\d$/.test(phone) && next !== undefined && isVowel(next)) phones.push(`EX${phone.slice(-1)}`, 'R');
    else phones.push(phone);
  });
  const sounds = phones.map((phone) => {
    const sound = ipaOf(phone);
    if (sound === undefined) throw new Error(`Unknown ARPAbet phone ${phone}`);
    return sound;
  });

  // Where every syllable starts, and its stress: the first one takes all leading
  // consonants, later ones take the longest legal onset from the cluster before their vowel.
  /** @type {{ start: number, stress: string }[]} */
  const syllables = [];
  let afterVowel = 0;
  phones.forEach((phone, at) => {
    if (!isVowel(phone)) return;
    let start = syllables.length === 0 ? 0 : at;
    for (let s = afterVowel; syllables.length > 0 && s < at; s++) {
      if (ONSETS.has(phones.slice(s, at).join(' '))) {
        start = s;
        break;
      }
    }
    syllables.push({ start, stress: phone.slice(-1) });
    afterVowel = at + 1;
  });
  if (syllables.length === 0) throw new Error(`No vowel in ${arpabet}`);

  const many = marks || syllables.length > 1;
  let out = '';
  syllables.forEach(({ start, stress }, v) => {
    if (many && stress === '1') out += 'ˈ';
    if (many && stress === '2') out += 'ˌ';
    out += sounds.slice(start, syllables[v + 1]?.start).join('');
  });
  return `/${out}/`;
}
