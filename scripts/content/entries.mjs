// @ts-check
// The authored entries: one file per topic under scripts/content/topics/, in our
// own words. An entry is a run of marked lines, as in the shipped word files:
//   @ cat                     the word, as the app shows it
//   = cat%1:05:00::           the WordNet sense it means (its sense key)
//   + 2                       optional: which of the pronouncing dictionary's variants fits that sense;
//                             for a name of two words one number for the last word or one for each
//                             ("+ 2 1"), and "late" where the phrase is stressed on its last word
//                             ("hot chocolate": "+ late")
//   - a small animal …        the definition
//   * The cat is asleep …     an example sentence (one line each)
// Lines starting with "#" and blank lines are comments and spacing.
import { readFileSync } from 'node:fs';
import { daleChall } from 'dale-chall';

/**
 * @typedef {object} Entry
 * @property {string} name
 * @property {string} sense
 * @property {number[]} variants  the dictionary variant of each word of the name, from 1
 * @property {boolean} late  whether the main stress falls on the last word of the name
 * @property {string} definition
 * @property {string[]} examples
 * @property {number} line  where the entry starts in its file, for messages
 */

/**
 * Reads one topic file.
 * @param {string} text
 * @param {string} file  the file's name, for messages
 * @returns {Entry[]}
 * @throws {Error} on a line that is no known field, or an entry missing its sense or definition
 */
export function parseEntries(text, file) {
  /** @type {Entry[]} */
  const entries = [];
  /** @type {Entry | undefined} */
  let entry;
  const lines = text.split('\n');
  lines.forEach((raw, i) => {
    const line = raw.trimEnd();
    if (line === '' || line.startsWith('#')) return;
    const m = /^([@=+\-*]) (\S.*)$/.exec(line);
    if (!m) throw new Error(`Cannot read ${file}:${i + 1}: ${JSON.stringify(line)}`);
    const mark = m[1] ?? '';
    const value = m[2] ?? '';
    if (mark === '@') {
      const parts = value.split(/[\s-]+/).length;
      entry = {
        name: value,
        sense: '',
        variants: Array(parts).fill(1),
        late: false,
        definition: '',
        examples: [],
        line: i + 1,
      };
      entries.push(entry);
      return;
    }
    if (!entry) throw new Error(`Cannot read ${file}:${i + 1}: a field before the first word`);
    const twice = (/** @type {string} */ what) =>
      new Error(`Cannot read ${file}:${i + 1}: a second ${what} for ${entry?.name}`);
    if (mark === '=') {
      if (entry.sense) throw twice('sense');
      entry.sense = value;
    } else if (mark === '+') {
      const words = value.split(/\s+/);
      entry.late = words.includes('late');
      const numbers = words.filter((w) => w !== 'late');
      const n = entry.variants.length;
      if (
        !numbers.every((w) => /^[1-9]$/.test(w)) ||
        (numbers.length !== 1 && numbers.length !== n && numbers.length !== 0)
      )
        throw new Error(`Cannot read ${file}:${i + 1}: variant ${value}`);
      if (numbers.length === 1) entry.variants[n - 1] = Number(numbers[0]);
      else if (numbers.length === n) entry.variants = numbers.map(Number);
    } else if (mark === '-') {
      if (entry.definition) throw twice('definition');
      entry.definition = value;
    } else entry.examples.push(value);
  });
  for (const e of entries) {
    if (!e.sense) throw new Error(`Cannot read ${file}:${e.line}: ${e.name} has no sense`);
    if (!e.definition) throw new Error(`Cannot read ${file}:${e.line}: ${e.name} has no definition`);
  }
  return entries;
}

/** @param {string} path */
export function readEntries(path) {
  return parseEntries(readFileSync(path, 'utf8'), path);
}

/** @param {string} text */
export const tokens = (text) => text.toLowerCase().match(/[a-z]+(?:'[a-z]+)?/g) ?? [];

/** @param {string} text */
export const wordCount = (text) => text.split(/\s+/).filter((t) => /[A-Za-z]/.test(t)).length;

/**
 * The regular forms of a word a learner sees as the word itself: plurals, verb
 * endings, comparatives. Irregular forms are left to the writer's judgement.
 * @param {string} word  lower case, one part
 */
export function formsOf(word) {
  const forms = new Set([word, `${word}s`, `${word}es`, `${word}ed`, `${word}d`, `${word}ing`]);
  forms.add(`${word}er`).add(`${word}est`).add(`${word}'s`).add(`${word}s'`).add(`${word}ly`);
  if (word.endsWith('e')) forms.add(`${word.slice(0, -1)}ing`);
  if (word.endsWith('y')) {
    const stem = word.slice(0, -1);
    forms.add(`${stem}ies`).add(`${stem}ied`).add(`${stem}ier`).add(`${stem}iest`).add(`${stem}ily`);
  }
  if (word.endsWith('f')) forms.add(`${word.slice(0, -1)}ves`);
  if (word.endsWith('fe')) forms.add(`${word.slice(0, -2)}ves`);
  if (/[^aeiou][aeiou][bdgklmnprt]$/.test(word)) {
    const last = word.slice(-1);
    for (const end of ['ing', 'ed', 'er', 'est']) forms.add(`${word}${last}${end}`);
  }
  return forms;
}

/**
 * Whether a text uses the word (every part of a name of several parts, in order
 * and side by side), in any of its regular forms.
 * @param {string} text
 * @param {string} name
 */
export function usesWord(text, name) {
  const parts = name.toLowerCase().split(/[\s-]+/);
  const last = /** @type {string} */ (parts.at(-1));
  const head = parts.slice(0, -1);
  const words = tokens(text.replace(/-/g, ' '));
  const lastForms = formsOf(last);
  for (let i = 0; i + parts.length <= words.length; i++) {
    if (
      head.every((p, j) => words[i + j] === p) &&
      lastForms.has(/** @type {string} */ (words[i + head.length]))
    )
      return true;
  }
  // A compound written as one word ("ice cream" as "icecream") does not count.
  return false;
}

const common = new Set(daleChall);

/**
 * Whether a word is common: on the Dale–Chall list of words most children know,
 * itself or through a regular ending.
 * @param {string} token  lower case
 */
export function isCommonWord(token) {
  if (common.has(token) || token.length <= 2) return true;
  const t = token.replace(/'s$/, '');
  /** @type {string[]} */
  const stems = [t];
  for (const [end, repl] of [
    ['s', ''],
    ['es', ''],
    ['ies', 'y'],
    ['ied', 'y'],
    ['ier', 'y'],
    ['iest', 'y'],
    ['ily', 'y'],
    ['ed', ''],
    ['ed', 'e'],
    ['d', ''],
    ['ing', ''],
    ['ing', 'e'],
    ['er', ''],
    ['er', 'e'],
    ['est', ''],
    ['est', 'e'],
    ['ly', ''],
    ['ness', ''],
    ['ful', ''],
    ['less', ''],
    ['ves', 'f'],
    ['ves', 'fe'],
  ]) {
    const e = /** @type {string} */ (end);
    if (t.endsWith(e) && t.length > e.length + 2) {
      const stem = t.slice(0, -e.length) + repl;
      stems.push(stem);
      // running → run, stopped → stop
      if (/([b-df-hj-np-tv-z])\1$/.test(stem)) stems.push(stem.slice(0, -1));
    }
  }
  return stems.some((s) => common.has(s));
}

/**
 * The words of a definition a learner at an early level may not know: not common,
 * and not one of the topic's own words (which the learner meets beside it).
 * @param {string} definition
 * @param {Set<string>} topicWords  lower-case parts of the topic's names
 */
export function uncommonWords(definition, topicWords) {
  return tokens(definition).filter((t) => {
    if (isCommonWord(t)) return false;
    for (const w of topicWords) if (formsOf(w).has(t)) return false;
    return true;
  });
}

// Words that have no place in a learner's vocabulary for all ages: slurs,
// insults, sexual and drug terms. Matched as whole words in names, definitions
// and examples.
export const BLOCKED = new Set(
  `gypsy gipsy ponce crone chit womanizer womaniser temptress slut whore bitch bastard tart hussy wench
  harlot floozy bimbo spinster retard retarded cripple midget dwarf lunatic moron imbecile idiot cretin
  faggot fag dyke queer tranny nigger negro coon wetback chink gook jap spic kike dago wop redskin squaw
  savage pimp prostitute hooker sex sexy sexual penis vagina breast breasts nipple boob boobs butt ass arse
  crap shit piss fuck damn hell bloody booze drunk drunken beer wine vodka whisky whiskey cigarette cigar
  tobacco cocaine heroin marijuana weed gun rifle pistol bomb kill killed killing murder suicide`.split(
    /\s+/,
  ),
);

/** @param {string} text */
export function blockedWords(text) {
  return tokens(text).filter((t) => BLOCKED.has(t) || BLOCKED.has(t.replace(/'s$/, '')));
}

// Names of taxa and field labels that belong in a biologist's gloss, not a learner's.
export const TAXONOMY =
  /\b(genus|genera|family [A-Z]|order [A-Z]|[A-Z][a-z]+idae|[A-Z][a-z]+aceae|[A-Z][a-z]+ales|phylum|subfamily|species of)\b|\((?:botany|zoology|medicine|anatomy|biology|chemistry|physics|music|sports?|law|informal|slang|british|chiefly british)\)/i;
