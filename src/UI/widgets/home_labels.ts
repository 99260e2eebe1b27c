import type { Test } from '../../DataLayer/test';
import { clamp } from './numbers';
import { findTest, QUIZZES } from './quizzes';

/** The category name as the topics list shows it: the word "and" as "&" ("Food and Drinks" → "Food & Drinks"). */
export function topicTitle(category: string): string {
  // Only where "and" stands as a word of its own: "Landmarks" keeps its letters.
  return category.replace(/(?<![\p{L}\p{N}_])and(?![\p{L}\p{N}_])/gu, '&');
}

/** Singular for 0 and 1, plural for every other count. */
function counted(count: number, singular: string, plural: string): string {
  return `${count}${count === 0 || count === 1 ? singular : plural}`;
}

export function wordsLearnedLabel(learnedCount: number): string {
  return counted(learnedCount, ' Word Learned', ' Words Learned');
}

export function wordCountLabel(wordCount: number): string {
  return `${wordCount} Words`;
}

export function testsTakenLabel(testsTaken: number): string {
  return counted(testsTaken, ' Test Taken', ' Tests Taken');
}

/** An English count: "1 word", "0 words", "80 words". */
function spoken(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

/**
 * What a topic card reads to a screen reader, its whole caption in one sentence:
 * "Animals, 0 words learned, 80 words, 0 tests taken".
 */
export function topicCardName(category: string, learned: number, words: number, tests: number): string {
  return `${category}, ${spoken(learned, 'word')} learned, ${spoken(words, 'word')}, ${spoken(tests, 'test')} taken`;
}

export const QUIZ_KEYS = ['test1', 'test2', 'test3'] as const;

/** How many quizzes were taken in the category: the three quiz records' counts; a missing record counts 0. */
export function testsTaken(tests: readonly Test[], category: string): number {
  let total = 0;
  for (const quiz of QUIZZES) total += findTest(tests, category, quiz.number)?.totalcount ?? 0;
  return total;
}

/** The filled fraction of the learned bar, 0 to 1 (an empty category shows an empty bar). */
export function learnedFraction(learnedCount: number, wordCount: number): number {
  if (!(wordCount > 0)) return 0;
  return clamp(learnedCount / wordCount, 0, 1);
}
