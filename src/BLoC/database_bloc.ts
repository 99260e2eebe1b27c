// The one owner of the vocabulary state: every word, quiz record and category count in memory for the whole
// run, the settings, and the stream that tells screens what happened.
import type { Bloc } from './bloc';
import { BroadcastStream } from './stream';
import { Word } from '../DataLayer/word';
import { Test } from '../DataLayer/test';
import { CategoryMetadata } from '../DataLayer/categories_metadata';
import * as store from '../DataLayer/database';
import { getCategoryWords } from '../utility/database_utility';
import { readLanguageCodes } from '../utility/io';
import type { Preferences } from '../platform/preferences';
import type { SqlConnection, SqlRow } from '../platform/sqlite/sql';
import type { StoreEnvironment } from '../platform/sqlite/store_environment';
import { WriteLedger } from './write_ledger';

export type { StoreEnvironment } from '../platform/sqlite/store_environment';

/** How long start-up waits after its last step before it reports the store opened. */
export const OPENED_DELAY_MS = 500;
/** Quiz numbers with a record per category (the fourth is kept though no quiz uses it). */
export const QUIZ_NUMBERS = [1, 2, 3, 4] as const;

export enum DatabaseState {
  databaseUninitialized = 'databaseUninitialized',
  creatingDatabase = 'creatingDatabase',
  openingDatabase = 'openingDatabase',
  openedDatabase = 'openedDatabase',
  toggledBookmark = 'toggledBookmark',
  learnStatusUpdated = 'learnStatusUpdated',
  /** A write failed: the records and settings it touched are back in memory to what the store holds. */
  writeFailed = 'writeFailed',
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
    this.preferences = await store.getSharedPreference(this.environment.preferences);
    const exists = store.getDbExists(this.preferences);
    this._stateChanged(exists ? DatabaseState.openingDatabase : DatabaseState.creatingDatabase);
    const opened = await store.openDb(this.environment.openConnection, this.environment.assets);
    this.database = opened.database;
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
    for (const [name, code] of await readLanguageCodes(this.environment.assets)) {
      this.languageCodes.set(name, code);
    }
    await this.getPermanentTranslationLanguageSettings();
    await this.getPitch();
    await this.getSpeechRate();
    if (!exists) await store.markDbExists(this.preferences);
    this.openedTimer = setTimeout(() => this._stateChanged(DatabaseState.openedDatabase), OPENED_DELAY_MS);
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
    await this.writeWord(own, before, DatabaseState.learnStatusUpdated);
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
      () => store.updateTest(this._databaseReference, test),
      (stored) => {
        const own = this.tests.find((t) => t.categorytest === test.categorytest) ?? test;
        own.bestscore = stored.bestscore;
        own.totalcount = stored.totalcount;
        this._stateChanged(DatabaseState.writeFailed);
      },
    );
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
      () => store.update(this._databaseReference, own, own.namecategory),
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

  private metadataOf(word: Word): CategoryMetadata | undefined {
    return this.categoriesMetadata.find((metadata) => metadata.category === word.category);
  }

  /** The bloc's own record of a word; a record from elsewhere stands for itself. */
  private ownWord(word: Word): Word {
    return this.words.find((own) => own.namecategory === word.namecategory) ?? word;
  }
}
