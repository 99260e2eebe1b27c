import type { CategoryMetadata } from '../../DataLayer/categories_metadata';
import type { Test } from '../../DataLayer/test';

/**
 * Whole percent of the category's words learned, truncated. Worked in integers: the floating-point order
 * (learned / count × 100) loses a unit on some fractions, and 29 of 100 would read 28%.
 */
export function completionPercent(learnedCount: number, wordCount: number): number {
  if (wordCount <= 0) return 0;
  return Math.floor((learnedCount * 100) / wordCount);
}

/** A bar caption reads in the singular when its count (the first space-separated piece) is 0 or 1. */
export function singularCaption(caption: string): string {
  const first = caption.split(' ')[0];
  if (first !== '0' && first !== '1') return caption;
  return caption.replaceAll('Words', 'Word').replaceAll('Tests', 'Test');
}

export interface CategoryCaptions {
  learned: string;
  left: string;
  taken: string;
  saved: string;
}

/** The captions of the four statistics bars. */
export function statisticsCaptions(
  metadata: CategoryMetadata,
  quizzes: readonly (Test | undefined)[],
): CategoryCaptions {
  const taken = quizzes.reduce((sum, test) => sum + (test?.totalcount ?? 0), 0);
  return {
    learned: singularCaption(`${metadata.learnedCount} Words Learned`),
    left: singularCaption(`${metadata.wordCount - metadata.learnedCount} Words Left`),
    taken: singularCaption(`${taken} Tests Taken`),
    saved: singularCaption(`${metadata.savedCount} Words Saved`),
  };
}
