import type { Word } from '../../DataLayer/word';

/**
 * The words of one list with their names prepared for matching, so that a keystroke costs one substring test
 * per word and no string building.
 */
export interface SearchIndex {
  readonly words: readonly Word[];
  /** `words[i].name`, trimmed and lower-cased. */
  readonly keys: readonly string[];
}

export function buildSearchIndex(words: readonly Word[]): SearchIndex {
  return { words, keys: words.map((w) => normalise(w.name)) };
}

function normalise(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * Every word whose trimmed, lower-cased name contains the trimmed, lower-cased query anywhere, in list order,
 * duplicates kept; an empty or all-blank query matches every word.
 */
export function matchWords(index: SearchIndex, query: string): Word[] {
  const q = normalise(query);
  if (q === '') return index.words.slice();
  const found: Word[] = [];
  const { words, keys } = index;
  for (let i = 0; i < keys.length; i++) {
    if ((keys[i] as string).includes(q)) found.push(words[i] as Word);
  }
  return found;
}
