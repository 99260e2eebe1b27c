// The quizzes' drawing and scoring, kept free of React so it can be driven with a seeded random source.
import type { Test } from '../../DataLayer/test';
import { clamp, roundHalfAwayFromZero } from './numbers';

export { roundHalfAwayFromZero };

/** A uniformly random integer in [0, n). */
export type Rand = (n: number) => number;

export const mathRandom: Rand = (n) => Math.floor(Math.random() * n);

/** The shortest quiz the length picker offers. */
export const MIN_QUIZ_LENGTH = 10;

export interface LengthRange {
  min: number;
  max: number;
}

/**
 * The picker's range for a category of `maxLength` words. A category smaller than the usual shortest quiz
 * still gets a usable range: its lowest length is its word count, never more.
 */
export function lengthRange(maxLength: number): LengthRange {
  const max = Math.max(0, Math.trunc(maxLength));
  return { min: Math.min(MIN_QUIZ_LENGTH, max), max };
}

export interface PickerPosition {
  /** Where the slider is drawn (a real number within the range). */
  sliderValue: number;
  /** The length SUBMIT returns. */
  selectedLength: number;
}

/** The slider's first placement: half the word count, kept inside the range. */
export function startPosition(maxLength: number): PickerPosition {
  const { min, max } = lengthRange(maxLength);
  const sliderValue = clamp(maxLength / 2, min, max);
  return { sliderValue, selectedLength: roundHalfAwayFromZero(sliderValue) };
}

/**
 * A drag to `v`: the thumb jumps only when the nearest integer changes, and then sits at `v` itself.
 * Returns the same object when nothing changes.
 */
export function dragTo(position: PickerPosition, v: number): PickerPosition {
  const r = roundHalfAwayFromZero(v);
  if (r === position.selectedLength) return position;
  return { sliderValue: v, selectedLength: r };
}

/** The fraction 0..1 of the range at which `value` lies; 0 for a range of one length. */
export function fractionOf(value: number, range: LengthRange): number {
  if (range.max <= range.min) return 0;
  return clamp((value - range.min) / (range.max - range.min), 0, 1);
}

/** The length written on the thumb at fraction `t` of the range. */
export function thumbValue(t: number, range: LengthRange): number {
  const value = (range.max - range.min) * t + range.min;
  // The way back from a fraction can land a hair below a half (47 words: 29.5 comes back as 29.499999999999996),
  // which would write one less than the length SUBMIT returns; rounding off the last bits keeps the half.
  return roundHalfAwayFromZero(Math.round(value * 1e9) / 1e9);
}

/** `quizLength` different positions in [0, wordCount), in the order drawn. */
export function drawQuestionIndices(wordCount: number, quizLength: number, rand: Rand): number[] {
  // The picker never offers more questions than words; the bound keeps a bad length from looping forever.
  const wanted = Math.min(quizLength, wordCount);
  const drawn = new Set<number>();
  const indices: number[] = [];
  while (indices.length < wanted) {
    const r = rand(wordCount);
    if (drawn.has(r)) continue;
    drawn.add(r);
    indices.push(r);
  }
  return indices;
}

export interface MultipleChoiceQuestion {
  /** 1-based option number holding the right name. */
  correctOption: number;
  /** The names offered, in option order. */
  options: string[];
}

/**
 * Four different names for one question: the right one at a random option, three wrong ones in the order drawn.
 * A category with fewer than four other names offers all the other names it has, so the drawing always ends.
 */
export function drawOptions(names: readonly string[], rightName: string, rand: Rand): MultipleChoiceQuestion {
  const others = new Set(names.filter((n) => n !== rightName)).size;
  if (others >= 4) {
    const correctOption = 1 + rand(4);
    const options = drawWrongNames(names, rightName, 4, rand);
    options[correctOption - 1] = rightName;
    return { correctOption, options };
  }
  const correctOption = 1 + rand(others + 1);
  const options = drawWrongNames(names, rightName, others, rand);
  options.splice(correctOption - 1, 0, rightName);
  return { correctOption, options };
}

function drawWrongNames(names: readonly string[], rightName: string, count: number, rand: Rand): string[] {
  const picked: string[] = [];
  while (picked.length < count) {
    const n = names[rand(names.length)];
    if (n === undefined || n === rightName || picked.includes(n)) continue;
    picked.push(n);
  }
  return picked;
}

/** A whole multiple-choice quiz: one question per drawn word, in question order. */
export function drawMultipleChoice(
  names: readonly string[],
  questionIndices: readonly number[],
  rand: Rand,
): MultipleChoiceQuestion[] {
  return questionIndices.map((index) => drawOptions(names, names[index] ?? '', rand));
}

/**
 * The success rate in percent, to the nearest integer, halves away from zero. Worked out in integers: in floating
 * point 23 / 40 × 100 comes out a hair below 57.5 and would round down.
 */
export function successRate(correct: number, quizLength: number): number {
  if (quizLength <= 0) return 0;
  // round(100c / n) for c ≥ 0 is floor((200c + n) / 2n), every step exact for any quiz length there is.
  const c = Math.max(0, Math.trunc(correct));
  const n = Math.trunc(quizLength);
  const numerator = 200 * c + n;
  return (numerator - (numerator % (2 * n))) / (2 * n);
}

/**
 * Counts a finished quiz into its record, in place: the best rate is kept when beaten and the count goes up.
 * Returns the quiz's rate.
 */
export function scoreInto(record: Test, correct: number, quizLength: number): number {
  const rate = successRate(correct, quizLength);
  if (rate > record.bestscore) record.bestscore = rate;
  record.totalcount += 1;
  return rate;
}

/** A typed answer is right when it equals the word, both trimmed and without regard to case. */
export function isTypedAnswerCorrect(typed: string, word: string): boolean {
  return typed.trim().toLowerCase() === word.trim().toLowerCase();
}

/** The mark a checked typed answer gets: 1 right, 0 wrong. */
export function typedAnswerMark(typed: string, word: string): 0 | 1 {
  return isTypedAnswerCorrect(typed, word) ? 1 : 0;
}
