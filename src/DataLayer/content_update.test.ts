import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AssetSource } from '../platform/assets';
import { FailingConnection, RELEASE_1, RELEASE_2, storeSnapshot } from '../testing/content_fixture';
import { updateContent } from './content_update';
import { contentVersionOf } from './content_version';
import { openDb, retrieveData } from './database';
import { enterReview, recordReview, Rating } from './review';
import { storedContentVersion } from './store_meta';
import { Device, assetsOf, contentVersionOfFiles } from '../testing/store_fixture';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

const bytes = (text: string) => new TextEncoder().encode(text);

describe('contentVersionOf', () => {
  const base = contentVersionOf(bytes('A&&&B'), [bytes('@ a'), bytes('@ b')]);
  it.each([
    ['a changed byte in a word file', contentVersionOf(bytes('A&&&B'), [bytes('@ a'), bytes('@ c')])],
    ['a changed categories list', contentVersionOf(bytes('A&&&C'), [bytes('@ a'), bytes('@ b')])],
    ['bytes moved from one file to the next', contentVersionOf(bytes('A&&&B'), [bytes('@ a@'), bytes(' b')])],
    [
      'an unreadable file in place of an empty one',
      contentVersionOf(bytes('A&&&B'), [bytes('@ a'), undefined]),
    ],
  ])('tells %s from the original', (_, other) => {
    expect(other).not.toBe(base);
  });

  it('is the same for the same files, and the same as a build of them is stamped with', () => {
    expect(contentVersionOf(bytes('A&&&B'), [bytes('@ a'), bytes('@ b')])).toBe(base);
    expect(
      contentVersionOfFiles({
        'assets/categories.txt': 'A&&&B',
        'assets/data/A.txt': '@ a',
        'assets/data/B.txt': '@ b',
      }),
    ).toBe(base);
  });
});

/** A store filled from the first release, with some progress on it, and its connection wrapped for failures. */
async function storeOfRelease1() {
  const device = new Device(RELEASE_1);
  const { database: inner } = await openDb(device.environment().openConnection, assetsOf(RELEASE_1));
  const database = new FailingConnection(inner);
  await inner.exec("UPDATE WORDVALE SET islearned = 1, notes = 'purrs' WHERE namecategory = 'catAnimals'");
  await inner.exec("UPDATE WORDVALE SET saved = 1 WHERE namecategory = 'owlAnimals'");
  await inner.exec(
    "INSERT INTO WORDVALE_TEST VALUES ('Toolstest1', '3', '5', '2026-01-01 00:00:00.000Z', '1', " +
      "'2026-01-01 00:00:00.000Z'), ('Animalstest1', '4', '5', '2026-01-01 00:00:00.000Z', '2', " +
      "'2026-01-01 00:00:00.000Z')",
  );
  await enterReview(inner, ['catAnimals', 'owlAnimals', 'hammerTools'], 1000);
  await recordReview(inner, 'owlAnimals', Rating.Good, 2000);
  return { device, database };
}

describe('updateContent', () => {
  it('refills the words of a store filled from another release, keeping what belongs to the words that remain', async () => {
    const { database } = await storeOfRelease1();
    const version2 = contentVersionOfFiles(RELEASE_2);
    expect(await updateContent(database, assetsOf(RELEASE_2), version2)).toBe(true);

    const words = await retrieveData(database);
    expect(words.map((w) => [w['namecategory'], w['islearned'], w['saved'], w['notes']])).toEqual([
      ['catAnimals', 1, 0, 'purrs'],
      ['dogAnimals', 0, 0, ''],
      ['foxAnimals', 0, 0, ''],
      ['appleFood', 0, 0, ''],
      ['breadFood', 0, 0, ''],
      ['drumMusic', 0, 0, ''],
    ]);
    expect(words[0]).toMatchObject({
      pronunciation: 'kæt',
      definition: 'a small furry animal kept at home',
      examples: 'The cat purrs.&&&A cat chases mice.&&&',
    });
    expect(await database.select('SELECT categorytest, bestscore FROM WORDVALE_TEST')).toEqual([
      { categorytest: 'Animalstest1', bestscore: '4' },
    ]);
    expect(await database.select('SELECT namecategory FROM REVIEW_CARD')).toEqual([
      { namecategory: 'catAnimals' },
    ]);
    expect(await database.select('SELECT * FROM REVIEW_LOG')).toEqual([]);
    expect(await storedContentVersion(database)).toBe(version2);

    // Once current, the same release reads no content file at all.
    const unreadable: AssetSource = { read: () => Promise.reject(new Error('read')) };
    expect(await updateContent(database, unreadable, version2)).toBe(false);
  });

  it('a statement failing at any point of the refill leaves the store as it was, and the next try succeeds', async () => {
    const { database } = await storeOfRelease1();
    const version2 = contentVersionOfFiles(RELEASE_2);
    const before = await storeSnapshot(database);
    let failures = 0;
    for (let n = 1; ; n++) {
      database.failExec(n);
      const outcome = await updateContent(database, assetsOf(RELEASE_2), version2).then(
        () => 'updated',
        (error: unknown) => error,
      );
      // Fewer statements than n: the failure never fired and the refill went through.
      if (database.armed) {
        expect(outcome).toBe('updated');
        break;
      }
      failures++;
      expect(outcome).toBeInstanceOf(Error);
      expect(await storeSnapshot(database)).toEqual(before);
    }
    // BEGIN, DELETE, INSERT, two DELETEs of reviews, the DELETE of quiz records, the version, COMMIT.
    expect(failures).toBeGreaterThanOrEqual(8);
    expect(await storedContentVersion(database)).toBe(version2);
    expect((await retrieveData(database)).map((w) => w['namecategory'])).toContain('foxAnimals');
  });

  it('refuses content files that are not those shipped, such as a read failing partway, and changes nothing', async () => {
    const { database } = await storeOfRelease1();
    const before = await storeSnapshot(database);
    const files = assetsOf(RELEASE_2);
    const failingMusic: AssetSource = {
      read: (path) => (path.endsWith('Music.txt') ? Promise.reject(new Error('offline')) : files.read(path)),
    };
    const version2 = contentVersionOfFiles(RELEASE_2);
    await expect(updateContent(database, failingMusic, version2)).rejects.toThrow(/not those shipped/);
    expect(await storeSnapshot(database)).toEqual(before);
    expect(await storedContentVersion(database)).toBe(contentVersionOfFiles(RELEASE_1));
  });

  it('leaves a store of a newer release as it is', async () => {
    const { database } = await storeOfRelease1();
    await database.exec('PRAGMA user_version = 99');
    const before = await storeSnapshot(database);
    expect(await updateContent(database, assetsOf(RELEASE_2), contentVersionOfFiles(RELEASE_2))).toBe(false);
    expect(await storeSnapshot(database)).toEqual(before);
  });

  it('an existing store of the release before gets the table of the version on opening, and no version yet', async () => {
    const device = new Device(RELEASE_1);
    const first = await openDb(device.environment().openConnection, assetsOf(RELEASE_1));
    await first.database.exec('DROP TABLE STORE_META');
    await first.database.exec('PRAGMA user_version = 2');
    await first.database.close();
    const { database, created } = await openDb(device.environment().openConnection, assetsOf(RELEASE_1));
    expect(created).toBe(false);
    expect(await storedContentVersion(database)).toBeUndefined();
    expect(await updateContent(database, assetsOf(RELEASE_1), contentVersionOfFiles(RELEASE_1))).toBe(true);
    expect(await storedContentVersion(database)).toBe(contentVersionOfFiles(RELEASE_1));
  });
});
