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
