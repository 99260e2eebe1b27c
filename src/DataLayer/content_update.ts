// Bringing an existing store to the vocabulary a new release ships: the words are refilled from the content
// files in one transaction, the user's own fields kept by word key, the quiz records kept by topic.
import type { AssetSource } from '../platform/assets';
import { memoryAssetSource } from '../platform/assets';
import type { SqlConnection } from '../platform/sqlite/sql';
import { CATEGORIES_PATH, categoryNames, wordFilePath } from '../utility/io';
import { contentVersionOf } from './content_version';
import { DATABASE_VERSION, fillAllWords, readCategoryWords, runInTransaction } from './database';
import { dropReviewsOfRemovedWords } from './review';
import { CONTENT_VERSION_QUERY, recordContentVersion } from './store_meta';
import { Word, flagOf, textOf } from './word';

const SELECT_VERSIONS = [{ sql: 'PRAGMA user_version' }, CONTENT_VERSION_QUERY];
const SELECT_USER_FIELDS = 'SELECT namecategory, notes, saved, islearned FROM WORDVALE';
const DELETE_WORDS = 'DELETE FROM WORDVALE';
const SELECT_TEST_KEYS = 'SELECT categorytest FROM WORDVALE_TEST';
const DELETE_TESTS_JSON = 'DELETE FROM WORDVALE_TEST WHERE categorytest IN (SELECT value FROM json_each(?))';
/** A quiz record's key: its category's name, "test", and the quiz number. */
const TEST_KEY = /^(.*)test(\d+)$/s;

/** Content files as they were read, with the version of what was read. */
export interface ReadContent {
  version: string;
  categories: string[];
  /** The files read, for reading the words from without fetching them again. */
  files: AssetSource;
}

/**
 * Reads the categories list and every listed category's word file. A word file that cannot be read counts as
 * unreadable in the version, so a failed read never passes for the shipped files.
 * @throws when the categories list cannot be read.
 */
export async function readContent(assets: AssetSource): Promise<ReadContent> {
  const categoriesFile = await assets.read(CATEGORIES_PATH);
  const categories = categoryNames(categoriesFile);
  const files = new Map<string, Uint8Array>([[CATEGORIES_PATH, categoriesFile]]);
  const wordFiles = await Promise.all(
    categories.map((category) =>
      assets.read(wordFilePath(category)).then(
        (file) => {
          files.set(wordFilePath(category), file);
          return file;
        },
        () => undefined,
      ),
    ),
  );
  return {
    version: contentVersionOf(categoriesFile, wordFiles),
    categories,
    files: memoryAssetSource(files),
  };
}

/**
 * Brings the words of a store filled from another vocabulary to the one shipped as `shippedVersion`, in one
 * transaction: new words come in, changed ones are replaced, removed ones go with their review cards; saved,
 * learned and notes stay with every word whose key remains; quiz records of removed topics go (those of new
 * topics are the start-up's to create, as for any topic without records). Answers whether the store changed.
 * A store of a newer release is left as it is.
 * @throws when the content files read are not the shipped ones (a failed or stale read) or a statement
 *   fails: the store is then as it was, and still records the version it holds.
 */
export async function updateContent(
  database: SqlConnection,
  assets: AssetSource,
  shippedVersion: string,
): Promise<boolean> {
  const [versionRows, contentRows] = await database.selectMany(SELECT_VERSIONS);
  const versionRow = versionRows?.[0];
  const contentRow = contentRows?.[0];
  if (Number(versionRow?.['user_version'] ?? 0) > DATABASE_VERSION) return false;
  if (contentRow?.['value'] === shippedVersion) return false;

  const content = await readContent(assets);
  if (content.version !== shippedVersion) {
    throw new Error(
      `Cannot update the vocabulary: the content files read (${content.version}) are not those shipped (${shippedVersion})`,
    );
  }
  const words: Word[] = [];
  for (const category of content.categories) {
    // The same files gave the shipped version, so a bad line here is in the release itself: the words before
    // it are kept, as a first start keeps them.
    const { words: read, error } = await readCategoryWords(content.files, category);
    if (error !== undefined) console.warn(`Category ${JSON.stringify(category)} stopped early:`, error);
    words.push(...read);
  }

  await runInTransaction(database, async () => {
    const own = new Map((await database.select(SELECT_USER_FIELDS)).map((row) => [row['namecategory'], row]));
    for (const word of words) {
      const row = own.get(word.namecategory);
      if (!row) continue;
      word.notes = textOf(row['notes']);
      word.saved = flagOf(row['saved']);
      word.islearned = flagOf(row['islearned']);
    }
    await database.exec(DELETE_WORDS);
    await fillAllWords(database, words);
    await dropReviewsOfRemovedWords(database);
    await dropTestsOfRemovedTopics(database, new Set(words.map((word) => word.category)));
    await recordContentVersion(database, shippedVersion);
  });
  return true;
}

/** Deletes the quiz records of categories that are no longer topics; keys of any other form stay. */
async function dropTestsOfRemovedTopics(database: SqlConnection, topics: ReadonlySet<string>): Promise<void> {
  const removed = (await database.select(SELECT_TEST_KEYS))
    .map((row) => String(row['categorytest']))
    .filter((key) => {
      const category = TEST_KEY.exec(key)?.[1];
      return category !== undefined && !topics.has(category);
    });
  if (removed.length > 0) await database.exec(DELETE_TESTS_JSON, [JSON.stringify(removed)]);
}
