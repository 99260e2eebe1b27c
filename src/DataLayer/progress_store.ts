// Restoring a progress file into the store: the user's fields of every word, every quiz record and every
// review card are replaced by the file's, in one transaction. The shipped vocabulary itself is not touched.
import type { TestKey } from './test';
import type { SqlConnection } from '../platform/sqlite/sql';
import { runInTransaction } from './database';
import { reviewOfProgress, testOfProgress, untouchedTest, type ProgressFile } from './progress_file';
import { replaceReviewCards } from './review';

const SELECT_KEYS = [
  { sql: 'SELECT namecategory FROM WORDVALE' },
  { sql: 'SELECT categorytest FROM WORDVALE_TEST' },
];
const CLEAR_USER_FIELDS =
  "UPDATE WORDVALE SET notes = '', saved = 0, islearned = 0 " +
  "WHERE notes IS NOT '' OR saved IS NOT 0 OR islearned IS NOT 0";
const SET_USER_FIELDS_JSON =
  'UPDATE WORDVALE SET saved = entry.value ->> 1, islearned = entry.value ->> 2, notes = entry.value ->> 3 ' +
  'FROM json_each(?) AS entry WHERE namecategory = entry.value ->> 0';
const TEST_FIELDS = ['bestscore', 'bestscorequizlength', 'bestscoredate', 'totalcount', 'lastdate'] as const;
const RESET_TESTS = `UPDATE WORDVALE_TEST SET ${TEST_FIELDS.map((c) => `${c} = ?`).join(', ')}`;
const SET_TESTS_JSON =
  `UPDATE WORDVALE_TEST SET ${TEST_FIELDS.map((c, i) => `${c} = entry.value ->> ${i + 1}`).join(', ')} ` +
  'FROM json_each(?) AS entry WHERE categorytest = entry.value ->> 0';

/** What a restore left out: entries whose word or topic the store does not hold. */
export interface RestoreOutcome {
  /** Word keys (of marks, notes or review cards) and quiz record keys not in the store, each counted once. */
  skipped: number;
  /** The entries that were restored, for the caller's own records. */
  restored: ProgressFile;
}

/**
 * Replaces the user's progress in the store with the file's, all in one transaction: every word's saved,
 * learned and notes, every quiz record, every review card (and the answer log, which belonged to the cards
 * replaced). Entries for words or topics the store does not hold are skipped and counted.
 * @throws when a statement fails; the store is then as it was.
 */
export async function restoreProgress(database: SqlConnection, file: ProgressFile): Promise<RestoreOutcome> {
  return runInTransaction(database, async () => {
    const [wordRows = [], testRows = []] = await database.selectMany(SELECT_KEYS);
    const wordKeys = new Set(wordRows.map((row) => String(row['namecategory'])));
    const testKeys = new Set(testRows.map((row) => String(row['categorytest'])));
    const words = file.words.filter((entry) => wordKeys.has(entry.key));
    const tests = file.tests.filter((entry) => testKeys.has(entry.key));
    const reviews = file.reviews.filter((entry) => wordKeys.has(entry.key));

    await database.exec(CLEAR_USER_FIELDS);
    if (words.length > 0) {
      const values = words.map((w) => [w.key, w.saved ? 1 : 0, w.learned ? 1 : 0, w.notes]);
      await database.exec(SET_USER_FIELDS_JSON, [JSON.stringify(values)]);
    }
    // Only the field values are used: every record is reset to them, whatever its key.
    const untouched = untouchedTest('' as TestKey).toMap();
    await database.exec(
      RESET_TESTS,
      TEST_FIELDS.map((column) => untouched[column]),
    );
    if (tests.length > 0) {
      const values = tests.map((entry) => {
        const map = testOfProgress(entry).toMap();
        return [entry.key, ...TEST_FIELDS.map((column) => map[column])];
      });
      await database.exec(SET_TESTS_JSON, [JSON.stringify(values)]);
    }
    await replaceReviewCards(database, reviews.map(reviewOfProgress));

    const skippedWords = new Set(
      [...file.words, ...file.reviews].map((entry) => entry.key).filter((key) => !wordKeys.has(key)),
    );
    return {
      skipped: skippedWords.size + (file.tests.length - tests.length),
      restored: { ...file, words, tests, reviews },
    };
  });
}
