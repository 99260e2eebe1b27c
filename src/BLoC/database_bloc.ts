// CONTRACT STUB: the state helper replaces this file; the public members below are fixed.
import type { Bloc } from './bloc';
import { BroadcastStream } from './stream';
import type { Word } from '../DataLayer/word';
import type { Test } from '../DataLayer/test';
import type { CategoryMetadata } from '../DataLayer/categories_metadata';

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

  get databaseStream(): Pick<BroadcastStream<DatabaseBlocResult>, 'listen'> {
    return this.stream;
  }
  async openDb(): Promise<void> {}
  async toggleBookmark(_word: Word, _wasSaved: boolean): Promise<void> {}
  async updateLearnStatus(_word: Word): Promise<void> {}
  async updateNotes(_word: Word, _text: string): Promise<void> {}
  async updateTest(_test: Test): Promise<void> {}
  getCategoryWords(category: string): Word[] {
    return this.words.filter((w) => w.category === category);
  }
  getSavedWords(): Word[] {
    return this.words.filter((w) => w.saved);
  }
  async setPitch(_value: number): Promise<void> {}
  async setSpeechRate(_value: number): Promise<void> {}
  async setPermanentTranslationLanguageSettings(_name: string): Promise<void> {}
  async getPitch(): Promise<number> {
    return this.pitch;
  }
  async getSpeechRate(): Promise<number> {
    return this.speechRate;
  }
  async getPermanentTranslationLanguageSettings(): Promise<void> {}
  dispose(): void {
    this.stream.close();
  }
}
