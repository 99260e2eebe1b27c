// The vocabulary store: the SQLite file with its two tables, and the four settings of the preference store.
// Every value reaches SQLite as a bound parameter, never inside a statement's text.
import type { AssetSource } from '../platform/assets';
import type { Preferences } from '../platform/preferences';
import type { SqlConnection, SqlOpener, SqlRow } from '../platform/sqlite/sql';
import { readCategories, readFile } from '../utility/io';
import { recordingContentReads } from './content_version';
import { createMetaTable, recordContentVersion } from './store_meta';
import { createReviewTables, enterLearnedWords } from './review';
import { Test, testKey, type QuizNumber } from './test';
import { Word } from './word';
import { databasePath } from './database_file';

export { DATABASE_FILE, databasePath } from './database_file';
/**
 * The steps that bring a store made by an earlier release up to date: step i takes a store of version i + 1 to
 * version i + 2. Each adds what it needs beside the two tables, never changes them. A first start makes the two
 * tables (version 1) and then runs every step, all in one transaction.
 */
export const MIGRATIONS: readonly ((database: SqlConnection) => Promise<void>)[] = [
  createReviewTables,
  (database) => enterLearnedWords(database),
  createMetaTable,
];
export const DATABASE_VERSION = 1 + MIGRATIONS.length;
export const OPEN_DB_FAILED = 'Database Error: openDb()';
const PAGE_SIZE = 65536;

export const CREATE_WORD_TABLE =
  'CREATE TABLE WORDVALE (namecategory TEXT PRIMARY KEY, name TEXT, pronunciation TEXT, definition TEXT, ' +
  'examples TEXT, category TEXT, notes TEXT, saved BOOLEAN, islearned BOOLEAN)';
export const CREATE_TEST_TABLE =
  'CREATE TABLE WORDVALE_TEST (categorytest TEXT PRIMARY KEY, bestscore TEXT, bestscorequizlength TEXT, ' +
  'bestscoredate TEXT, totalcount TEXT, lastdate Text)';

const WORD_COLUMNS = [
  'namecategory',
  'name',
  'pronunciation',
  'definition',
  'examples',
  'category',
  'notes',
  'saved',
  'islearned',
] as const;
const TEST_COLUMNS = [
  'categorytest',
  'bestscore',
  'bestscorequizlength',
  'bestscoredate',
  'totalcount',
  'lastdate',
] as const;

const INSERT_WORD = `INSERT OR REPLACE INTO WORDVALE (${WORD_COLUMNS.join(', ')}) VALUES (${WORD_COLUMNS.map(() => '?').join(', ')})`;
// One bound JSON array of rows per category: binding value by value across the WASM boundary costs far more
// than SQLite's own JSON reader. Rows go in array order, so a repeated key ends in the later entry's place.
const INSERT_WORDS_JSON =
  `INSERT OR REPLACE INTO WORDVALE (${WORD_COLUMNS.join(', ')}) ` +
  `SELECT ${WORD_COLUMNS.map((_, i) => `value ->> ${i}`).join(', ')} FROM json_each(?) ORDER BY key`;
const INSERT_TEST = `INSERT OR REPLACE INTO WORDVALE_TEST (${TEST_COLUMNS.join(', ')}) VALUES (${TEST_COLUMNS.map(() => '?').join(', ')})`;
// Many quiz records in one statement, in array order, as the words go in.
const INSERT_TESTS_JSON =
  `INSERT OR REPLACE INTO WORDVALE_TEST (${TEST_COLUMNS.join(', ')}) ` +
  `SELECT ${TEST_COLUMNS.map((_, i) => `value ->> ${i}`).join(', ')} FROM json_each(?) ORDER BY key`;
const SELECT_WORDS = 'select * from WORDVALE';
const SELECT_TESTS = 'select * from WORDVALE_TEST';
const UPDATE_WORD = `UPDATE WORDVALE SET ${WORD_COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE namecategory = ?`;
const UPDATE_TEST = `UPDATE WORDVALE_TEST SET ${TEST_COLUMNS.map((c) => `${c} = ?`).join(', ')} WHERE categorytest = ?`;

/** The open store, and whether this open created its tables. */
export interface OpenedDatabase {
  database: SqlConnection;
  created: boolean;
}

/**
 * Opens the store, creating and filling it when its user version is 0 and bringing an older one up to date. The
 * creation or update runs in one transaction: a failure rolls all of it back and closes the connection, so the
 * next open starts again from the store as it was.
 */
export async function openDb(open: SqlOpener, assets: AssetSource): Promise<OpenedDatabase> {
  let database: SqlConnection;
  try {
    database = await open(databasePath());
  } catch (cause) {
    throw new Error(OPEN_DB_FAILED, { cause });
  }
  try {
    // The Worker reads the version as it opens the file, saving a round trip before the first statement.
    const version = database.openedUserVersion ?? (await userVersion(database));
    let created = false;
    // A store of a newer release is left as it is: this release cannot know what its steps changed.
    if (version < DATABASE_VERSION) {
      // Large pages: the store is read whole at every start, and a fresh connection pays for each page read.
      // Takes effect only while the file is still empty.
      if (version === 0) await database.exec(`PRAGMA page_size = ${PAGE_SIZE}`);
      await runInTransaction(database, async () => {
        // Set first: should SQLite abandon the transaction on its own, later statements then cannot leave a
        // store marked as made but without its tables.
        await database.exec(`PRAGMA user_version = ${DATABASE_VERSION}`);
        const reads = recordingContentReads(assets);
        if (version === 0) {
          await _onCreate(database, DATABASE_VERSION, reads.assets);
          created = true;
        }
        for (let from = Math.max(version, 1); from < DATABASE_VERSION; from++)
          await MIGRATIONS[from - 1]!(database);
        // What the words were filled from, failed reads included: a start on the shipped files fills them in.
        const filledFrom = reads.version();
        if (filledFrom !== undefined) await recordContentVersion(database, filledFrom);
      });
    }
    return { database, created };
  } catch (cause) {
    await database.close().catch(() => {});
    throw new Error(OPEN_DB_FAILED, { cause });
  }
}

async function userVersion(database: SqlConnection): Promise<number> {
  const [row] = await database.select('PRAGMA user_version');
  return Number(row?.['user_version'] ?? 0);
}

/** Creates both tables and fills the word table from the content files, category by category. */
export async function _onCreate(
  database: SqlConnection,
  _version: number,
  assets: AssetSource,
): Promise<void> {
  await database.exec(CREATE_WORD_TABLE);
  await database.exec(CREATE_TEST_TABLE);
  const categories = await readCategories(assets);
  for (const category of categories) {
    // A category that fails keeps the words read before the failure; the next category follows.
    const { words, error } = await readCategoryWords(assets, category);
    const insertError = await insertWords(database, words);
    const failure = error ?? insertError;
    if (failure !== undefined) console.warn(`Category ${JSON.stringify(category)} stopped early:`, failure);
  }
}

/** A category's words in file order; on a bad line or a failed read, the words before it and the error. */
export async function readCategoryWords(
  assets: AssetSource,
  category: string,
): Promise<{ words: Word[]; error?: unknown }> {
  const words: Word[] = [];
  try {
    const lines = (await readFile(assets, category)).split('\n');
    let index = 0;
    while (index < lines.length) {
      const [word, next] = getEntry(lines, index, category);
      words.push(word);
      index = next;
    }
    return { words };
  } catch (error) {
    return { words, error };
  }
}

/** Inserts the words in order; when that fails, keeps the words before the first one that cannot be stored. */
async function insertWords(database: SqlConnection, words: readonly Word[]): Promise<unknown> {
  if (words.length === 0) return undefined;
  try {
    await fillAllWords(database, words);
    return undefined;
  } catch {
    for (const word of words) {
      try {
        await database.exec(INSERT_WORD, wordValues(word));
      } catch (error) {
        return error;
      }
    }
    return undefined;
  }
}

/**
 * Inserts words in order, each replacing the row with its key, as one statement: all of them are stored, or
 * none when it fails.
 */
export async function fillAllWords(database: SqlConnection, words: readonly Word[]): Promise<void> {
  if (words.length === 0) return;
  await database.exec(INSERT_WORDS_JSON, [JSON.stringify(words.map((w) => wordValues(w)))]);
}

function wordValues(word: Word): (string | number)[] {
  const map = word.toMap();
  return WORD_COLUMNS.map((column) => {
    const value = map[column];
    return typeof value === 'boolean' ? (value ? 1 : 0) : value;
  });
}

function testValues(test: Test): string[] {
  const map = test.toMap();
  return TEST_COLUMNS.map((column) => map[column]);
}

const MARKERS = '@+-*';

function firstCharacter(lines: readonly string[], index: number): string {
  const line = lines[index] ?? '';
  if (line.length === 0) throw new RangeError(`Line ${index} is empty`);
  return line[0]!;
}

/**
 * The word of the entry starting at line `start` of a word file, and the index of the line after the entry
 * (the next "@" line, or the number of lines). An empty line, or a marked line shorter than two characters,
 * raises a RangeError.
 */
export function getEntry(lines: readonly string[], start: number, category: string): [Word, number] {
  let name = '';
  let pronunciation = '';
  let definition = '';
  let examples = '';
  let i = start;
  while (i < lines.length) {
    const marker = firstCharacter(lines, i);
    if (MARKERS.includes(marker)) {
      const line = lines[i]!;
      if (line.length < 2) throw new RangeError(`Line ${i} has no separator after its marker`);
      // Position 1 is the separator, dropped whatever it is.
      const content = line.slice(2);
      if (marker === '@') name += content;
      else if (marker === '+') pronunciation += content;
      else if (marker === '-') definition += content;
      else examples += content + '&&&';
    }
    if (i + 1 < lines.length && firstCharacter(lines, i + 1) === '@') {
      i += 1;
      break;
    }
    i += 1;
  }
  return [
    new Word(name + category, name, pronunciation, definition, examples, category, '', false, false),
    i,
  ];
}

/**
 * Runs `work` in one transaction: its writes are stored all together or, when it fails, not at all. On the
 * origin private file system every commit waits for the file to be flushed, so a run of writes commits once.
 */
export async function runInTransaction<T>(database: SqlConnection, work: () => Promise<T>): Promise<T> {
  await database.exec('BEGIN');
  try {
    const result = await work();
    await database.exec('COMMIT');
    return result;
  } catch (error) {
    await database.exec('ROLLBACK').catch(() => {});
    throw error;
  }
}

/** Every word row as a column map, in row order. */
export function retrieveData(database: SqlConnection): Promise<SqlRow[]> {
  return database.select(SELECT_WORDS);
}

/** Every quiz record row as a column map, in row order. */
export function retrieveTest(database: SqlConnection): Promise<SqlRow[]> {
  return database.select(SELECT_TESTS);
}

/**
 * The rows of both tables, as `retrieveData` and `retrieveTest` give them, read in one call. `onWords`, when
 * given, receives the word rows in parts, in row order, as they arrive, so they can be used while the rest
 * is still being read.
 */
export async function retrieveAll(
  database: SqlConnection,
  onWords?: (rows: SqlRow[]) => void,
): Promise<{ words: SqlRow[]; tests: SqlRow[] }> {
  const [words = [], tests = []] = await database.selectMany(
    [{ sql: SELECT_WORDS }, { sql: SELECT_TESTS }],
    (query, rows) => {
      if (query === 0) onWords?.(rows);
    },
  );
  return { words, tests };
}

/** Inserts a quiz record, replacing the row with the same key. */
export async function fillTests(database: SqlConnection, test: Test): Promise<void> {
  await database.exec(INSERT_TEST, testValues(test));
}

/**
 * Inserts quiz records in order, each replacing the row with its key, as one statement: all of them are
 * stored, or none when it fails.
 */
export async function fillAllTests(database: SqlConnection, tests: readonly Test[]): Promise<void> {
  if (tests.length === 0) return;
  await database.exec(INSERT_TESTS_JSON, [JSON.stringify(tests.map((test) => testValues(test)))]);
}

/** Writes every column of the word row keyed `key`; answers the number of rows changed. */
export async function update(database: SqlConnection, word: Word, key: string): Promise<number> {
  return (await database.exec(UPDATE_WORD, [...wordValues(word), key])).changes;
}

/** Writes every column of the quiz record row with the record's key; answers the number of rows changed. */
export async function updateTest(database: SqlConnection, test: Test): Promise<number> {
  return (await database.exec(UPDATE_TEST, [...testValues(test), test.categorytest])).changes;
}

/** The quiz record a category starts with for quiz number `n`. */
export function initialTest(category: string, n: QuizNumber): Test {
  return Test.fromMap({
    categorytest: testKey(category, n),
    bestscore: '0',
    bestscorequizlength: '0',
    bestscoredate: '1969-07-20 20:18:04Z',
    totalcount: '0',
    lastdate: '1969-07-20 20:18:04Z',
  });
}

// Preference keys and their readers and writers.
export const DB_EXISTS = 'dbExists';
export const TRANSLATION_LANGUAGE = 'translationLanguage';
export const PITCH = 'pitch';
export const SPEECH_RATE = 'speechRate';

/** Obtains the preference store. */
export function getSharedPreference(obtain: () => Promise<Preferences>): Promise<Preferences> {
  return obtain();
}

/** Whether a first start-up has completed; missing counts as false. */
export function getDbExists(preferences: Preferences): boolean {
  return preferences.getBool(DB_EXISTS) ?? false;
}

export function markDbExists(preferences: Preferences): Promise<boolean> {
  return preferences.setBool(DB_EXISTS, true);
}

export async function getPitch(preferences: Preferences): Promise<number | undefined> {
  return preferences.getDouble(PITCH);
}

export function setPitch(preferences: Preferences, value: number): Promise<boolean> {
  return preferences.setDouble(PITCH, value);
}

export async function getSpeechRate(preferences: Preferences): Promise<number | undefined> {
  return preferences.getDouble(SPEECH_RATE);
}

export function setSpeechRate(preferences: Preferences, value: number): Promise<boolean> {
  return preferences.setDouble(SPEECH_RATE, value);
}

export async function getPermanentTranslationLanguage(preferences: Preferences): Promise<string | undefined> {
  return preferences.getString(TRANSLATION_LANGUAGE);
}

export function setPermanentTranslationLanguage(preferences: Preferences, name: string): Promise<boolean> {
  return preferences.setString(TRANSLATION_LANGUAGE, name);
}
