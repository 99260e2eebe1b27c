// ARPAbet (as used by the CMU Pronouncing Dictionary) to IPA, with stress marks
// placed before the stressed syllable. Syllables are split by the maximal onset
// rule over the consonant clusters English allows at the start of a syllable.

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
const REDUCED = { AH: 'ə', ER: 'ər', EX: 'ə' };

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

function isVowel(phone) {
  return /\d$/.test(phone);
}

/**
 * Converts one ARPAbet transcription ("AH0 B EY1 T") to IPA between slashes ("/əˈbeɪt/").
 * A word of one syllable carries no stress mark unless `marks` asks for it (a part of a compound does).
 * @param {string} arpabet
 * @param {{ marks?: boolean }} [options]
 */
export function arpabetToIpa(arpabet, { marks = false } = {}) {
  const phones = [];
  const raw = arpabet.trim().split(/\s+/);
  raw.forEach((phone, i) => {
    const next = raw[i + 1];
    if (/^ER\d$/.test(phone) && next !== undefined && isVowel(next)) phones.push(`EX${phone.slice(-1)}`, 'R');
    else phones.push(phone);
  });
  for (const phone of phones) {
    const base = phone.replace(/\d$/, '');
    if (!(base in VOWELS) && !(base in CONSONANTS)) throw new Error(`Unknown ARPAbet phone ${phone}`);
  }
  const vowelAt = phones.map((p, i) => (isVowel(p) ? i : -1)).filter((i) => i >= 0);
  if (vowelAt.length === 0) throw new Error(`No vowel in ${arpabet}`);

  // Start index of every syllable: the first one takes all leading consonants,
  // later ones take the longest legal onset from the cluster before their vowel.
  const starts = [0];
  for (let v = 1; v < vowelAt.length; v++) {
    const prev = vowelAt[v - 1];
    const cur = vowelAt[v];
    let start = cur;
    for (let s = prev + 1; s < cur; s++) {
      if (ONSETS.has(phones.slice(s, cur).join(' '))) {
        start = s;
        break;
      }
    }
    starts.push(start);
  }

  const many = marks || vowelAt.length > 1;
  let out = '';
  for (let v = 0; v < vowelAt.length; v++) {
    const from = starts[v];
    const to = v + 1 < starts.length ? starts[v + 1] : phones.length;
    const stress = phones[vowelAt[v]].slice(-1);
    if (many && stress === '1') out += 'ˈ';
    if (many && stress === '2') out += 'ˌ';
    for (const phone of phones.slice(from, to)) {
      if (isVowel(phone)) {
        const base = phone.slice(0, -1);
        out += phone.endsWith('0') && base in REDUCED ? REDUCED[base] : VOWELS[base];
      } else {
        out += CONSONANTS[phone];
      }
    }
  }
  return `/${out}/`;
}
