import type { Word } from '../DataLayer/word';

/** The example sentences of an `examples` text: split at every "&&&", less the first empty piece. */
export function separateExamples(examples: string): string[] {
  const pieces = examples.split('&&&');
  const firstEmpty = pieces.indexOf('');
  if (firstEmpty >= 0) pieces.splice(firstEmpty, 1);
  return pieces;
}

/** The words whose category is exactly `category` (case and spaces count), in list order. */
export function getCategoryWords(words: readonly Word[], category: string): Word[] {
  return words.filter((word) => word.category === category);
}
