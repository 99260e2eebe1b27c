// The progress file: the user's own data (marks and notes by word key, quiz results, voice and translation
// settings, review cards) and nothing of the shipped vocabulary, so it can be carried to another store.
import * as v from 'valibot';
import type { ReviewCard } from './review';
import { initialTest } from './database';
import { Test, type TestKey } from './test';
import type { Word } from './word';

export const PROGRESS_FORMAT = 'wordvale-progress';
export const PROGRESS_VERSION = 1;
/** Far above any real progress file (a whole vocabulary with notes is well under 1 MB). */
export const MAX_PROGRESS_FILE_BYTES = 5 * 1024 * 1024;

const MAX_KEY_LENGTH = 1000;
const MAX_NOTES_LENGTH = 100_000;
const ISO_INSTANT = /^[+-]?\d{4,6}-\d\d-\d\dT\d\d:\d\d:\d\d(?:\.\d{1,3})?Z$/;

const key = v.pipe(v.string(), v.minLength(1), v.maxLength(MAX_KEY_LENGTH));
const count = v.pipe(v.number(), v.safeInteger(), v.minValue(0));
const time = v.pipe(v.number(), v.safeInteger());
const instant = v.pipe(
  v.string(),
  v.regex(ISO_INSTANT),
  v.check((text) => Number.isFinite(Date.parse(text))),
);

const WordSchema = v.object({
  key,
  saved: v.boolean(),
  learned: v.boolean(),
  notes: v.pipe(v.string(), v.maxLength(MAX_NOTES_LENGTH)),
});

const TestSchema = v.object({
  key,
  bestScore: count,
  bestScoreQuizLength: count,
  bestScoreDate: instant,
  totalCount: count,
  lastDate: instant,
});

const SettingsSchema = v.object({
  // The ranges of the voice settings' sliders.
  pitch: v.pipe(v.number(), v.finite(), v.minValue(0.5), v.maxValue(2)),
  speechRate: v.pipe(v.number(), v.finite(), v.minValue(0), v.maxValue(1)),
  translationLanguage: v.pipe(v.string(), v.maxLength(200)),
});

const ReviewSchema = v.object({
  key,
  due: time,
  stability: v.pipe(v.number(), v.finite(), v.minValue(0)),
  difficulty: v.pipe(v.number(), v.finite()),
  state: v.picklist([0, 1, 2, 3]),
  reps: count,
  lapses: count,
  lastReview: v.nullable(time),
  scheduledDays: count,
  learningSteps: count,
  entered: time,
});

function uniqueKeys<T extends { key: string }>(entries: T[]): boolean {
  return new Set(entries.map((entry) => entry.key)).size === entries.length;
}

const ProgressSchema = v.object({
  format: v.literal(PROGRESS_FORMAT),
  version: v.literal(PROGRESS_VERSION),
  created: instant,
  words: v.pipe(v.array(WordSchema), v.check(uniqueKeys)),
  tests: v.pipe(v.array(TestSchema), v.check(uniqueKeys)),
  settings: SettingsSchema,
  reviews: v.pipe(v.array(ReviewSchema), v.check(uniqueKeys)),
});

export type ProgressFile = v.InferOutput<typeof ProgressSchema>;
export type ProgressWord = ProgressFile['words'][number];
export type ProgressTest = ProgressFile['tests'][number];
export type ProgressSettings = ProgressFile['settings'];
export type ProgressReview = ProgressFile['reviews'][number];

/** Why a file cannot be restored. */
export type ProgressFileProblem = 'notProgress' | 'damaged' | 'tooLarge' | 'newer' | 'unreadable';

export type ReadProgress = { file: ProgressFile } | { problem: ProgressFileProblem };

/** What the user's progress is made of, as the bloc and the store hold it. */
export interface Progress {
  words: readonly Word[];
  tests: readonly Test[];
  settings: ProgressSettings;
  reviews: readonly ReviewCard[];
}

/** The progress file of `progress` as of `created`: only the words and quiz records the user has touched. */
export function progressFileOf(progress: Progress, created: Date): ProgressFile {
  return {
    format: PROGRESS_FORMAT,
    version: PROGRESS_VERSION,
    created: created.toISOString(),
    words: progress.words
      .filter((word) => word.saved || word.islearned || word.notes !== '')
      .map((word) => ({
        key: word.namecategory,
        saved: word.saved,
        learned: word.islearned,
        notes: word.notes,
      })),
    tests: progress.tests.filter((test) => !isUntouched(test)).map(progressTestOf),
    settings: { ...progress.settings },
    reviews: progress.reviews.map(progressReviewOf),
  };
}

/** The file's text: indented, so that a person can read what it holds. */
export function progressFileText(file: ProgressFile): string {
  return JSON.stringify(file, null, 1) + '\n';
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The file's name for a backup made at `created`, dated by the user's own calendar. */
export function progressFileName(created: Date): string {
  return `wordvale-progress-${localDate(created)}.json`;
}

/** The day of an instant in the user's own calendar, "2026-12-01". */
export function localDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A file as a file picker gives it; only its size and text are read. */
export interface PickedFile {
  readonly size: number;
  text(): Promise<string>;
}

/**
 * Reads and checks a progress file: the file it holds, or the one reason it cannot be restored. Never rejects.
 * A file of this format but of a later version is "newer"; one of this format that does not read as it should
 * is "damaged"; anything else is "notProgress".
 */
export async function readProgressFile(picked: PickedFile): Promise<ReadProgress> {
  if (picked.size > MAX_PROGRESS_FILE_BYTES) return { problem: 'tooLarge' };
  let text: string;
  try {
    text = await picked.text();
  } catch {
    return { problem: 'unreadable' };
  }
  if (text.length > MAX_PROGRESS_FILE_BYTES) return { problem: 'tooLarge' };
  return parseProgressText(text);
}

/** Checks the text of a progress file, as `readProgressFile` does. */
export function parseProgressText(text: string): ReadProgress {
  let json: unknown;
  try {
    json = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    // A progress file cut short is damaged; text that never was one is not a progress file.
    return { problem: text.includes(`"${PROGRESS_FORMAT}"`) ? 'damaged' : 'notProgress' };
  }
  if (
    typeof json !== 'object' ||
    json === null ||
    (json as { format?: unknown }).format !== PROGRESS_FORMAT
  ) {
    return { problem: 'notProgress' };
  }
  const version = (json as { version?: unknown }).version;
  if (typeof version === 'number' && Number.isSafeInteger(version) && version > PROGRESS_VERSION) {
    return { problem: 'newer' };
  }
  const parsed = v.safeParse(ProgressSchema, json);
  return parsed.success ? { file: parsed.output } : { problem: 'damaged' };
}

/** What a progress file would restore, for the user to confirm. */
export interface ProgressSummary {
  learned: number;
  saved: number;
  notes: number;
  tests: number;
  /** The day the file was made, in the user's calendar. */
  date: string;
}

export function progressSummary(file: ProgressFile): ProgressSummary {
  return {
    learned: file.words.filter((word) => word.learned).length,
    saved: file.words.filter((word) => word.saved).length,
    notes: file.words.filter((word) => word.notes !== '').length,
    tests: file.tests.length,
    date: localDate(new Date(file.created)),
  };
}

const UNTOUCHED = initialTest('', 1);

/** Whether a quiz record is still as its topic's first start made it. */
function isUntouched(test: Test): boolean {
  return (
    test.bestscore === UNTOUCHED.bestscore &&
    test.bestscorequizlength === UNTOUCHED.bestscorequizlength &&
    test.totalcount === UNTOUCHED.totalcount &&
    test.bestscoredate.getTime() === UNTOUCHED.bestscoredate.getTime() &&
    test.lastdate.getTime() === UNTOUCHED.lastdate.getTime()
  );
}

function progressTestOf(test: Test): ProgressTest {
  return {
    key: test.categorytest,
    bestScore: test.bestscore,
    bestScoreQuizLength: test.bestscorequizlength,
    bestScoreDate: test.bestscoredate.toISOString(),
    totalCount: test.totalcount,
    lastDate: test.lastdate.toISOString(),
  };
}

/** The quiz record a file's entry stands for. */
export function testOfProgress(entry: ProgressTest): Test {
  return new Test(
    // A file's key is used only where it equals one the store holds, built by testKey.
    entry.key as TestKey,
    entry.bestScore,
    entry.bestScoreQuizLength,
    new Date(entry.bestScoreDate),
    entry.totalCount,
    new Date(entry.lastDate),
  );
}

/** The record a topic starts with, under the key of `test`. */
export function untouchedTest(key: TestKey): Test {
  return new Test(
    key,
    UNTOUCHED.bestscore,
    UNTOUCHED.bestscorequizlength,
    UNTOUCHED.bestscoredate,
    UNTOUCHED.totalcount,
    UNTOUCHED.lastdate,
  );
}

function progressReviewOf({ key, card, entered }: ReviewCard): ProgressReview {
  return {
    key,
    due: card.due.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    state: card.state,
    reps: card.reps,
    lapses: card.lapses,
    lastReview: card.last_review ? card.last_review.getTime() : null,
    scheduledDays: card.scheduled_days,
    learningSteps: card.learning_steps,
    entered,
  };
}

/** The review card a file's entry stands for. */
export function reviewOfProgress(entry: ProgressReview): ReviewCard {
  return {
    key: entry.key,
    entered: entry.entered,
    card: {
      due: new Date(entry.due),
      stability: entry.stability,
      difficulty: entry.difficulty,
      elapsed_days: 0,
      scheduled_days: entry.scheduledDays,
      learning_steps: entry.learningSteps,
      reps: entry.reps,
      lapses: entry.lapses,
      state: entry.state,
      ...(entry.lastReview === null ? {} : { last_review: new Date(entry.lastReview) }),
    },
  };
}
