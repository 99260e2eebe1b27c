// The one owner of the vocabulary state: every word, quiz record and category count in memory for the whole
// run, the settings, and the stream that tells screens what happened.
import type { Bloc } from './bloc';
import { BroadcastStream } from './stream';
import { Word } from '../DataLayer/word';
import { QUIZ_NUMBERS, Test } from '../DataLayer/test';
import { CategoryMetadata } from '../DataLayer/categories_metadata';
import * as store from '../DataLayer/database';
import { updateContent } from '../DataLayer/content_update';
import { progressFileOf, testOfProgress, untouchedTest, type ProgressFile } from '../DataLayer/progress_file';
import { restoreProgress, type RestoreOutcome } from '../DataLayer/progress_store';
import * as review from '../DataLayer/review';
import { getCategoryWords } from '../utility/database_utility';
import { readLanguageCodes } from '../utility/io';
import type { Preferences } from '../platform/preferences';
import type { SqlConnection, SqlRow } from '../platform/sqlite/sql';
import type { StoreEnvironment } from '../platform/sqlite/store_environment';
import { WriteLane } from './write_lane';
import { WriteLedger } from './write_ledger';

export type { StoreEnvironment } from '../platform/sqlite/store_environment';
export { formatInterval, Rating, type Grade, type ReviewSummary } from '../DataLayer/review';

/** How long start-up waits after its last step before it reports the store opened. */
export const OPENED_DELAY_MS = 500;

export enum DatabaseState {
  databaseUninitialized = 'databaseUninitialized',
  creatingDatabase = 'creatingDatabase',
  openingDatabase = 'openingDatabase',
  openedDatabase = 'openedDatabase',
  toggledBookmark = 'toggledBookmark',
  learnStatusUpdated = 'learnStatusUpdated',
  /** The user's progress was replaced from a file: every mark, note, count and setting may have changed. */
  progressRestored = 'progressRestored',
  /** A write failed: the records and settings it touched are back in memory to what the store holds. */
  writeFailed = 'writeFailed',
}

/** A word to review, with its review card. */
export interface DueReview {
  word: Word;
  card: review.ReviewCard;
}

/** The user's marks on a word, which its writes change. */
interface WordMarks {
  readonly saved: boolean;
  readonly islearned: boolean;
  readonly notes: string;
}

/** What a quiz changes in its record. */
interface TestScores {
  readonly bestscore: number;
  readonly totalcount: number;
}

type Setting = 'pitch' | 'speechRate' | 'translationLanguage';

const marksOf = (word: Word): WordMarks => ({
  saved: word.saved,
  islearned: word.islearned,
  notes: word.notes,
});
const scoresOf = (test: Test): TestScores => ({ bestscore: test.bestscore, totalcount: test.totalcount });

export class SettingRefusedError extends Error {
  constructor(key: string) {
    super(`Cannot save the setting: the preference store refused "${key}"`);
    this.name = 'SettingRefusedError';
  }
}

export class DatabaseBlocResult {
  constructor(public readonly state: DatabaseState) {}
}

export class DatabaseBloc implements Bloc {
  words: Word[] = [];
  tests: Test[] = [];
  categoriesMetadata: CategoryMetadata[] = [];
  languageCodes = new Map<string, string>();
  translationLanguage = '';
  pitch = 1.0;
  speechRate = 0.5;

  private readonly stream = new BroadcastStream<DatabaseBlocResult>();
  private database: SqlConnection | undefined;
  private preferences: Preferences | undefined;
  private openedTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly writes = new WriteLane();
  private readonly wordWrites = new WriteLedger<WordMarks>();
  private readonly testWrites = new WriteLedger<TestScores>();
  private readonly settingWrites = new WriteLedger<number | string>();

  constructor(private readonly environment: StoreEnvironment) {}

  get databaseStream(): Pick<BroadcastStream<DatabaseBlocResult>, 'listen'> {
    return this.stream;
  }

  private get _databaseReference(): SqlConnection {
    if (!this.database) throw new Error('The database is not open yet');
    return this.database;
  }

  private get _sharedPreferencesReference(): Preferences {
    if (!this.preferences) throw new Error('The preferences are not loaded yet');
    return this.preferences;
  }

  _stateChanged(state: DatabaseState): void {
    // A late timer after dispose has no one left to tell.
    if (!this.stream.isClosed) this.stream.add(new DatabaseBlocResult(state));
  }

  /** The start-up sequence; each step waits for the one before. Completes once `openedDatabase` is scheduled. */
  async openDb(): Promise<void> {
    // Fetched while the store opens, and taken (or its failure reported) at its own step below.
    const languageCodes = readLanguageCodes(this.environment.assets);
    languageCodes.catch(() => {});
    this.preferences = await store.getSharedPreference(this.environment.preferences);
    const exists = store.getDbExists(this.preferences);
    this._stateChanged(exists ? DatabaseState.openingDatabase : DatabaseState.creatingDatabase);
    const opened = await store.openDb(this.environment.openConnection, this.environment.assets);
    this.database = opened.database;
    if (!opened.created) await this.keepContentCurrent();
    // Tables that were there before this run hold the user's quiz records, whatever the preferences say: they
    // are read back (with the words, in one request), and only the missing ones are created. The word records
    // are made as their rows arrive, while the quiz records are still being read, and kept once all are in.
    const words: Word[] = [];
    const stored = opened.created
      ? undefined
      : await store.retrieveAll(this._databaseReference, (rows) => {
          for (const row of rows) words.push(Word.fromMap(row));
        });
    if (stored) for (const word of words) this.words.push(word);
    else await this.getWords();
    this.processCategoriesMetadata();
    if (stored) await this.getTests(stored.tests);
    await this.fillTests();
    for (const [name, code] of await languageCodes) {
      this.languageCodes.set(name, code);
    }
    await this.getPermanentTranslationLanguageSettings();
    await this.getPitch();
    await this.getSpeechRate();
    if (!exists) await store.markDbExists(this.preferences);
    this.openedTimer = setTimeout(() => this._stateChanged(DatabaseState.openedDatabase), OPENED_DELAY_MS);
  }

  /**
   * Brings a store filled from another vocabulary to the shipped one. A failure leaves the store as it was,
   * working, and the next start tries again.
   */
  private async keepContentCurrent(): Promise<void> {
    try {
      await updateContent(this._databaseReference, this.environment.assets, this.environment.contentVersion);
    } catch (error) {
      console.warn('The vocabulary stays as it was:', error);
    }
  }

  /** Reads every word row and appends it to `words`, in row order. */
  async getWords(): Promise<void> {
    for (const row of await store.retrieveData(this._databaseReference)) {
      this.words.push(Word.fromMap(row));
    }
  }

  /** Appends every quiz record row (`rows` when already read) to `tests`, in row order. */
  async getTests(rows?: readonly SqlRow[]): Promise<void> {
    for (const row of rows ?? (await store.retrieveTest(this._databaseReference))) {
      const test = Test.fromMap(row);
      this.tests.push(test);
      // A quiz changes its record before handing it over: what the store holds is noted now.
      this.testWrites.seed(test.categorytest, scoresOf(test));
    }
  }

  /**
   * Writes the initial record of every category and quiz number that has none yet, in category order, and
   * appends them to `tests` once stored. One statement writes them all: a single commit, and nothing of them
   * stays when it fails.
   */
  async fillTests(): Promise<void> {
    const present = new Set(this.tests.map((test) => test.categorytest));
    const missing: Test[] = [];
    for (const { category } of this.categoriesMetadata) {
      for (const n of QUIZ_NUMBERS) {
        const test = store.initialTest(category, n);
        if (!present.has(test.categorytest)) missing.push(test);
      }
    }
    await store.fillAllTests(this._databaseReference, missing);
    this.tests.push(...missing);
    for (const test of missing) this.testWrites.seed(test.categorytest, scoresOf(test));
  }

  processCategoriesMetadata(): void {
    const categories = [...new Set(this.words.map((word) => word.category))];
    for (const category of categories) {
      const words = getCategoryWords(this.words, category);
      this.categoriesMetadata.push(
        new CategoryMetadata(
          category,
          words.length,
          words.filter((word) => word.islearned).length,
          words.filter((word) => word.saved).length,
        ),
      );
    }
  }

  /**
   * Flips a word's `saved` flag and writes its row, then sends `toggledBookmark`. A refused write sends
   * `writeFailed` instead, with the flag and the count back to what the store holds, and fails with its error.
   */
  async toggleBookmark(word: Word, wasSaved: boolean): Promise<void> {
    const own = this.ownWord(word);
    const before = marksOf(own);
    const metadata = this.metadataOf(word);
    if (metadata) metadata.savedCount += wasSaved ? -1 : 1;
    own.saved = !own.saved;
    await this.writeWord(own, before, DatabaseState.toggledBookmark);
  }

  /** Marks a word learned and writes its row, then sends `learnStatusUpdated`; a refused write as above. */
  async updateLearnStatus(word: Word): Promise<void> {
    const own = this.ownWord(word);
    const before = marksOf(own);
    const metadata = this.metadataOf(word);
    if (metadata) metadata.learnedCount += 1;
    own.islearned = true;
    await this.writeWord(own, before);
    // Sent once the word is in review too, so a screen that counts the words to review counts it.
    await this.enterReview(own);
    this._stateChanged(DatabaseState.learnStatusUpdated);
  }

  /** Keeps a note and writes its row. Sends no event, unless the write is refused (`writeFailed`). */
  async updateNotes(word: Word, text: string): Promise<void> {
    const own = this.ownWord(word);
    const before = marksOf(own);
    own.notes = text;
    await this.writeWord(own, before);
  }

  /**
   * Takes a quiz record the quiz has changed in place and writes it. Sends no event, unless the write is refused:
   * then the record's scores are back to what the store holds and `writeFailed` is sent.
   */
  async updateTest(test: Test): Promise<void> {
    const index = this.tests.findIndex((t) => t.categorytest === test.categorytest);
    if (index >= 0) this.tests[index] = test;
    await this.testWrites.run(
      test.categorytest,
      () => scoresOf(test),
      scoresOf(test),
      () => {
        const record = Test.fromMap(test.toMap());
        return this.write((database) => store.updateTest(database, record));
      },
      (stored) => {
        const own = this.tests.find((t) => t.categorytest === test.categorytest) ?? test;
        own.bestscore = stored.bestscore;
        own.totalcount = stored.totalcount;
        this._stateChanged(DatabaseState.writeFailed);
      },
    );
  }

  /** The Home page's review card: how many words are due now, and when the next one comes due after them. */
  async getReviewSummary(now = Date.now()): Promise<review.ReviewSummary> {
    return review.reviewSummary(this._databaseReference, now, review.dayStartOf(now));
  }

  /** The words to review now, in review order; a card whose word is no longer in the vocabulary is passed over. */
  async getDueReviews(now = Date.now()): Promise<DueReview[]> {
    const cards = await review.dueCards(this._databaseReference, now, review.dayStartOf(now));
    const words = new Map(this.words.map((word) => [word.namecategory, word]));
    const due: DueReview[] = [];
    for (const card of cards) {
      const word = words.get(card.key);
      if (word) due.push({ word, card });
    }
    return due;
  }

  /** How long each answer would keep the word away before it comes back, keyed by grade, in milliseconds. */
  reviewIntervals(due: DueReview, now = Date.now()): Record<review.Grade, number> {
    return review.intervals(due.card, now);
  }

  /**
   * Stores one answer of a review session: the word's card is rescheduled and the answer logged, in one
   * transaction. Answers the new card; rejects when it could not be stored. Sends no event.
   */
  answerReview(word: Word, grade: review.Grade, now = Date.now()): Promise<review.ReviewCard> {
    return this.write((database) => review.recordReview(database, word.namecategory, grade, now));
  }

  /**
   * Counts a quiz answer as a review of its word: a right answer rates Good, a wrong one Again. Never rejects:
   * an answer that cannot be stored is logged, and the quiz goes on as before. Sends no event.
   */
  async recordQuizAnswer(word: Word, right: boolean, now = Date.now()): Promise<void> {
    const grade = right ? review.Rating.Good : review.Rating.Again;
    try {
      await this.write((database) => review.recordReview(database, word.namecategory, grade, now));
    } catch (error) {
      console.warn(
        `Cannot record the quiz answer for ${JSON.stringify(word.namecategory)} as a review:`,
        error,
      );
    }
  }

  /** The user's progress as a progress file made at `now`: only their own data, none of the vocabulary. */
  async backupProgress(now: Date): Promise<ProgressFile> {
    return progressFileOf(
      {
        words: this.words,
        tests: this.tests,
        settings: {
          pitch: this.pitch,
          speechRate: this.speechRate,
          translationLanguage: this.translationLanguage,
        },
        reviews: await review.allReviewCards(this._databaseReference),
      },
      now,
    );
  }

  /**
   * Replaces the user's progress with a progress file's, in the store (one transaction) and in memory, then
   * sends `progressRestored`. A translation language the language list does not hold leaves the current one.
   * @throws when the store refuses the restore: nothing is changed then, and nothing sent.
   */
  async restoreProgress(file: ProgressFile): Promise<RestoreOutcome> {
    const outcome = await this.write((database) => restoreProgress(database, file));
    // Every row was replaced: what the ledgers knew of the store is gone with it.
    this.wordWrites.clear();
    this.testWrites.clear();
    const words = new Map(outcome.restored.words.map((entry) => [entry.key, entry]));
    for (const word of this.words) {
      const entry = words.get(word.namecategory);
      word.saved = entry?.saved ?? false;
      word.islearned = entry?.learned ?? false;
      word.notes = entry?.notes ?? '';
    }
    for (const metadata of this.categoriesMetadata) {
      const inCategory = this.getCategoryWords(metadata.category);
      metadata.learnedCount = inCategory.filter((word) => word.islearned).length;
      metadata.savedCount = inCategory.filter((word) => word.saved).length;
    }
    const tests = new Map(outcome.restored.tests.map((entry) => [entry.key, entry]));
    this.tests.forEach((test, index) => {
      const entry = tests.get(test.categorytest);
      this.tests[index] = entry ? testOfProgress(entry) : untouchedTest(test.categorytest);
    });
    const { pitch, speechRate, translationLanguage } = file.settings;
    await this.setPitch(pitch);
    await this.setSpeechRate(speechRate);
    if (translationLanguage === '' || this.languageCodes.has(translationLanguage)) {
      await this.setPermanentTranslationLanguageSettings(translationLanguage);
    }
    this._stateChanged(DatabaseState.progressRestored);
    return outcome;
  }

  /**
   * Writes a word's row, then sends `event`; should the store refuse it, the word's marks and its category's
   * counts go back and `writeFailed` is sent instead.
   */
  private writeWord(own: Word, before: WordMarks, event?: DatabaseState): Promise<void> {
    return this.wordWrites.run(
      own.namecategory,
      () => before,
      marksOf(own),
      // The row as it is now: writes take turns, and a later change must not ride on this one.
      () => {
        const row = Word.fromMap(own.toMap());
        return this.write((database) => store.update(database, row, row.namecategory));
      },
      (stored) => {
        const metadata = this.metadataOf(own);
        if (metadata) {
          metadata.savedCount += Number(stored.saved) - Number(own.saved);
          metadata.learnedCount += Number(stored.islearned) - Number(own.islearned);
        }
        own.saved = stored.saved;
        own.islearned = stored.islearned;
        own.notes = stored.notes;
        this._stateChanged(DatabaseState.writeFailed);
      },
      event === undefined ? undefined : () => this._stateChanged(event),
    );
  }

  getCategoryWords(category: string): Word[] {
    return getCategoryWords(this.words, category);
  }

  getSavedWords(): Word[] {
    return this.words.filter((word) => word.saved);
  }

  async setPitch(value: number): Promise<void> {
    const before = this.pitch;
    this.pitch = value;
    await this.writeSetting('pitch', before, value, () =>
      store.setPitch(this._sharedPreferencesReference, value),
    );
  }

  async setSpeechRate(value: number): Promise<void> {
    const before = this.speechRate;
    this.speechRate = value;
    await this.writeSetting('speechRate', before, value, () =>
      store.setSpeechRate(this._sharedPreferencesReference, value),
    );
  }

  async setPermanentTranslationLanguageSettings(name: string): Promise<void> {
    const before = this.translationLanguage;
    this.translationLanguage = name;
    await this.writeSetting('translationLanguage', before, name, () =>
      store.setPermanentTranslationLanguage(this._sharedPreferencesReference, name),
    );
  }

  /** Writes one setting; a refusal puts the field back to the stored value, sends `writeFailed` and fails. */
  private writeSetting(
    key: Setting,
    before: number | string,
    value: number | string,
    write: () => Promise<boolean>,
  ): Promise<void> {
    return this.settingWrites.run(
      key,
      () => before,
      value,
      async () => {
        if (!(await write())) throw new SettingRefusedError(key);
      },
      (stored) => {
        if (key === 'translationLanguage') this.translationLanguage = String(stored);
        else this[key] = Number(stored);
        this._stateChanged(DatabaseState.writeFailed);
      },
    );
  }

  async getPitch(): Promise<number> {
    const stored = await store.getPitch(this._sharedPreferencesReference);
    if (stored !== undefined) this.pitch = stored;
    return this.pitch;
  }

  async getSpeechRate(): Promise<number> {
    const stored = await store.getSpeechRate(this._sharedPreferencesReference);
    if (stored !== undefined) this.speechRate = stored;
    return this.speechRate;
  }

  async getPermanentTranslationLanguageSettings(): Promise<void> {
    this.translationLanguage =
      (await store.getPermanentTranslationLanguage(this._sharedPreferencesReference)) ?? '';
  }

  dispose(): void {
    clearTimeout(this.openedTimer);
    this.stream.close();
  }

  /** Runs a store write in its turn, after every write asked for before it. */
  private write<T>(work: (database: SqlConnection) => Promise<T>): Promise<T> {
    return this.writes.run(() => work(this._databaseReference));
  }

  /** Puts a word just learned into review. Never rejects: the learned mark stands when this cannot be stored. */
  private async enterReview(word: Word): Promise<void> {
    try {
      await this.write((database) => review.enterReview(database, [word.namecategory], Date.now()));
    } catch (error) {
      console.warn(`Cannot put ${JSON.stringify(word.namecategory)} into review:`, error);
    }
  }

  private metadataOf(word: Word): CategoryMetadata | undefined {
    return this.categoriesMetadata.find((metadata) => metadata.category === word.category);
  }

  /** The bloc's own record of a word; a record from elsewhere stands for itself. */
  private ownWord(word: Word): Word {
    return this.words.find((own) => own.namecategory === word.namecategory) ?? word;
  }
}
