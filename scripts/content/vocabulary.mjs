// @ts-check
// The shipped vocabulary: the authored entries of every topic joined with their
// pronunciations, each topic's words ordered by how often they are met.
import { join } from 'node:path';
import { readEntries } from './entries.mjs';
import { pronounce } from './pronounce.mjs';
import { checkTopic, lemmaFrequency } from './rules.mjs';

/**
 * @typedef {{ name: string, pronunciation: string, definition: string, examples: string[] }} ShippedWord
 * @typedef {{ name: string, icon: string, words: ShippedWord[] }} ShippedTopic
 */

/**
 * Reads, checks and joins every topic.
 * @param {string} dir  the folder of the authored topic files
 * @param {{ name: string, icon: string }[]} topics
 * @param {import('./rules.mjs').Context} context
 * @returns {ShippedTopic[]}
 * @throws {Error} listing every rule an entry breaks, so that nothing half-checked ships
 */
export function buildVocabulary(dir, topics, context) {
  /** @type {string[]} */
  const problems = [];
  const vocabulary = topics.map(({ name, icon }) => {
    const entries = readEntries(join(dir, `${name}.txt`));
    problems.push(...checkTopic(entries, context).errors.map((e) => `${name}: ${e}`));
    const words = entries
      .map((e) => ({ entry: e, count: lemmaFrequency(e.name, context.frequency) }))
      .sort((a, b) => b.count - a.count || (a.entry.name < b.entry.name ? -1 : 1))
      .map(({ entry: e }) => ({
        name: e.name,
        pronunciation: problems.length
          ? ''
          : pronounce(e.name, e.variants, context.cmu, context.frequency, e.late),
        definition: e.definition,
        examples: e.examples,
      }));
    return { name, icon, words };
  });
  if (problems.length) throw new Error(`Cannot write the vocabulary:\n${problems.join('\n')}`);
  return vocabulary;
}

/**
 * Checks that a text can stand as the content of one line of a word file.
 * @param {string} text
 * @param {string} what
 */
function lineContent(text, what) {
  if (/[\n\r]/.test(text)) throw new Error(`${what} holds a line break: ${JSON.stringify(text)}`);
  return text;
}

/**
 * @param {string} name
 * @param {string} what
 */
export function checkName(name, what) {
  if (name === '' || name !== name.trim() || /[/&]/.test(name))
    throw new Error(`Unusable ${what} name ${name}`);
}

/**
 * One topic's word file, in the app's format.
 * @param {ShippedWord[]} words
 */
export function wordFileText(words) {
  const lines = [];
  for (const w of words) {
    checkName(w.name, 'word');
    lines.push(`@ ${lineContent(w.name, 'name')}`);
    lines.push(`+ ${lineContent(w.pronunciation, 'pronunciation')}`);
    lines.push(`- ${lineContent(w.definition, 'definition')}`);
    for (const e of w.examples) lines.push(`* ${lineContent(e, 'example')}`);
  }
  return lines.join('\n');
}
