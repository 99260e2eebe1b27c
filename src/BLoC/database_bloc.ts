// The one owner of the vocabulary state: every word, quiz record and category count in memory for the whole
// run, the settings, and the stream that tells screens what happened.
import type { Bloc } from './bloc';
import { BroadcastStream } from './stream';
import { Word } from '../DataLayer/word';
import { QUIZ_NUMBERS, Test } from '../DataLayer/test';
import { CategoryMetadata } from '../DataLayer/categories_metadata';
import * as store from '../DataLayer/database';
import { getCategoryWords } from '../utility/database_utility';
import { readLanguageCodes } from '../utility/io';
import type { Preferences } from '../platform/preferences';
import type { SqlConnection, SqlRow } from '../platform/sqlite/sql';
import type { StoreEnvironment } from '../platform/sqlite/store_environment';

export type { StoreEnvironment } from '../platform/sqlite/store_environment';

/** How long start-up waits after its last step before it reports the store opened. */
export const OPENED_DELAY_MS = 500;

export enum DatabaseState {
  databaseUninitialized = 'databaseUninitialized',
  creatingDatabase = 'creatingDatabase',
  openingDatabase = 'openingDatabase',
  openedDatabase = 'openedDatabase',
  toggledBookmark = 'toggledBookmark',
  learnStatusUpdated = 'learnStatusUpdated',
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
      this.tests.push(Test.fromMap(row));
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

  async toggleBookmark(word: Word, wasSaved: boolean): Promise<void> {
    const metadata = this.metadataOf(word);
    if (metadata) metadata.savedCount += wasSaved ? -1 : 1;
    const own = this.ownWord(word);
    own.saved = !own.saved;
    await store.update(this._databaseReference, own, own.namecategory);
    this._stateChanged(DatabaseState.toggledBookmark);
  }

  async updateLearnStatus(word: Word): Promise<void> {
    const metadata = this.metadataOf(word);
    if (metadata) metadata.learnedCount += 1;
    const own = this.ownWord(word);
    own.islearned = true;
    await store.update(this._databaseReference, own, own.namecategory);
    this._stateChanged(DatabaseState.learnStatusUpdated);
  }

  async updateNotes(word: Word, text: string): Promise<void> {
    const own = this.ownWord(word);
    own.notes = text;
    await store.update(this._databaseReference, own, own.namecategory);
  }

  async updateTest(test: Test): Promise<void> {
    const index = this.tests.findIndex((t) => t.categorytest === test.categorytest);
    if (index >= 0) this.tests[index] = test;
    await store.updateTest(this._databaseReference, test);
  }

  getCategoryWords(category: string): Word[] {
    return getCategoryWords(this.words, category);
  }

  getSavedWords(): Word[] {
    return this.words.filter((word) => word.saved);
  }

  async setPitch(value: number): Promise<void> {
    this.pitch = value;
    await store.setPitch(this._sharedPreferencesReference, value);
  }

  async setSpeechRate(value: number): Promise<void> {
    this.speechRate = value;
    await store.setSpeechRate(this._sharedPreferencesReference, value);
  }

  async setPermanentTranslationLanguageSettings(name: string): Promise<void> {
    this.translationLanguage = name;
    await store.setPermanentTranslationLanguage(this._sharedPreferencesReference, name);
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
