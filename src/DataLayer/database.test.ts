import { afterEach, describe, expect, it, vi } from 'vitest';
import { CONTENT, Device, VERBS_FILE, assetsOf } from '../testing/store_fixture';
import {
  DATABASE_VERSION,
  OPEN_DB_FAILED,
  databasePath,
  fillAllTests,
  fillTests,
  getEntry,
  initialTest,
  openDb,
  retrieveAll,
  retrieveData,
  retrieveTest,
  update,
  updateTest,
} from './database';
import type { SqlOpener, SqlRow } from '../platform/sqlite/sql';
import { Test, testKey } from './test';
import { Word } from './word';

afterEach(() => {
  vi.restoreAllMocks();
});

// Category failures are only logged; keep the test output quiet.
const quietly = () => vi.spyOn(console, 'warn').mockImplementation(() => {});

describe('getEntry', () => {
  it('reads the worked example as two words', () => {
    const lines = VERBS_FILE.split('\n');
    const [abate, next] = getEntry(lines, 0, 'Verbs');
    expect(next).toBe(5);
    expect(abate).toEqual(
      new Word(
        'abateVerbs',
        'abate',
        'uh-bayt',
        'to become less strong',
        'The storm abated.&&&The noise abated.&&&',
        'Verbs',
        '',
        false,
        false,
      ),
    );
    const [abhor, end] = getEntry(lines, next, 'Verbs');
    expect(end).toBe(7);
    expect(abhor).toEqual(new Word('abhorVerbs', 'abhor', '', 'to hate', '', 'Verbs', '', false, false));
  });

  it.each([
    [
      'a first line that is not a name',
      ['- orphan', '@ b'],
      { name: '', namecategory: 'Cat', definition: 'orphan' },
      1,
    ],
    ['a name followed at once by another', ['@ a', '@ b'], { name: 'a', definition: '', examples: '' }, 1],
    ['no separator after the marker', ['@abate'], { name: 'bate' }, 1],
    ['an empty example sentence', ['@ a', '* ', '* x'], { examples: '&&&x&&&' }, 3],
    [
      'repeated fields joined with nothing between',
      ['@ a', '- one', '- two', '+ p', '+ q'],
      { definition: 'onetwo', pronunciation: 'pq' },
      5,
    ],
    ['an unknown marker, ignored', ['@ a', '# note', '!', '- d'], { name: 'a', definition: 'd' }, 4],
    ['content kept as it stands', ['@  spaced \r', '-\tdef'], { name: ' spaced \r', definition: 'def' }, 2],
  ])('reads %s', (_, lines, fields, next) => {
    const [word, index] = getEntry(lines, 0, 'Cat');
    expect(word).toMatchObject(fields);
    expect(index).toBe(next);
  });

  it.each([
    ['an empty line in the entry', ['@ a', '', '- d']],
    ['an empty line after it', ['@ a', '- d', '']],
    ['a marker with no separator', ['@ a', '-']],
    ['an empty first line', ['']],
  ])('raises an index error on %s', (_, lines) => {
    expect(() => getEntry(lines, 0, 'Cat')).toThrow(RangeError);
  });
});

describe('openDb', () => {
  it('opens the file at /razizadu.db', () => {
    expect(databasePath()).toBe('/razizadu.db');
  });

  it('creates both tables with their exact statements and fills the words in file order', async () => {
    const device = new Device();
    quietly();
    const { database, created } = await openDb(device.environment().openConnection, assetsOf(CONTENT));
    expect(created).toBe(true);
    const schema = await database.select(
      "select sql from sqlite_master where type = 'table' and name like 'WORDVALE%' order by name",
    );
    expect(schema.map((r) => r['sql'])).toEqual([
      'CREATE TABLE WORDVALE (namecategory TEXT PRIMARY KEY, name TEXT, pronunciation TEXT, definition TEXT, examples TEXT, category TEXT, notes TEXT, saved BOOLEAN, islearned BOOLEAN)',
      'CREATE TABLE WORDVALE_TEST (categorytest TEXT PRIMARY KEY, bestscore TEXT, bestscorequizlength TEXT, bestscoredate TEXT, totalcount TEXT, lastdate Text)',
    ]);
    const rows = await retrieveData(database);
    expect(rows.map((r) => r['namecategory'])).toEqual([
      'abateVerbs',
      'abhorVerbs',
      'appleFood',
      'breadFood',
      'catAnimals',
    ]);
    expect(rows[0]).toEqual({
      ...new Word(
        'abateVerbs',
        'abate',
        'uh-bayt',
        'to become less strong',
        'The storm abated.&&&The noise abated.&&&',
        'Verbs',
        '',
        false,
        false,
      ).toMap(),
      saved: 0,
      islearned: 0,
    });
    expect(await retrieveTest(database)).toEqual([]);
    expect((await database.select('PRAGMA user_version'))[0]).toEqual({ user_version: DATABASE_VERSION });
  });

  it('stores a repeated name once, as the later entry in the later place', async () => {
    const device = new Device({
      'assets/categories.txt': 'Food',
      'assets/data/Food.txt': '@ apple\n- first\n@ bread\n- baked\n@ apple\n- second\n@ corn\n- yellow',
    });
    const { database } = await openDb(device.environment().openConnection, device.environment().assets);
    const rows = await retrieveData(database);
    expect(rows.map((r) => [r['name'], r['definition']])).toEqual([
      ['bread', 'baked'],
      ['apple', 'second'],
      ['corn', 'yellow'],
    ]);
  });

  it('keeps the words read before a bad line of a file, skips the rest of it and goes on with the next category', async () => {
    const warn = quietly();
    const device = new Device({
      'assets/categories.txt': 'Broken&&&Missing&&&Fine',
      'assets/data/Broken.txt': '@ one\n- first\n@ two\n- second\n\n@ three\n- third',
      'assets/data/Fine.txt': '@ ok\n- fine\n',
    });
    const { database } = await openDb(device.environment().openConnection, device.environment().assets);
    // "two" is the entry holding the empty line; a final line break fails the last entry of "Fine".
    expect((await retrieveData(database)).map((r) => r['namecategory'])).toEqual(['oneBroken']);
    expect(warn).toHaveBeenCalledTimes(3);
  });

  it('leaves nothing of a failed creation behind, and the next open starts afresh', async () => {
    const device = new Device({ 'assets/data/Verbs.txt': VERBS_FILE });
    const env = device.environment();
    await expect(openDb(env.openConnection, env.assets)).rejects.toThrow(new Error(OPEN_DB_FAILED));

    const raw = await device.files.open(databasePath());
    expect(await raw.select('select name from sqlite_master')).toEqual([]);
    expect(await raw.select('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
    await raw.close();

    device.content = { 'assets/categories.txt': 'Verbs', 'assets/data/Verbs.txt': VERBS_FILE };
    const again = device.environment();
    const { database, created } = await openDb(again.openConnection, again.assets);
    expect(created).toBe(true);
    expect(await retrieveData(database)).toHaveLength(2);
  });

  it('leaves a store made by a newer release as it is', async () => {
    const device = new Device();
    const first = await openDb(device.environment().openConnection, device.environment().assets);
    await first.database.exec('PRAGMA user_version = 99');
    const before = await retrieveData(first.database);
    await device.quit();

    const { database, created } = await openDb(
      device.environment().openConnection,
      device.environment().assets,
    );
    expect(created).toBe(false);
    expect(await database.select('PRAGMA user_version')).toEqual([{ user_version: 99 }]);
    expect(await retrieveData(database)).toEqual(before);
  });

  it('fails with its fixed text when the file cannot be opened', async () => {
    const refuse = () => Promise.reject(new Error('no storage'));
    await expect(openDb(refuse, assetsOf(CONTENT))).rejects.toThrow(new Error(OPEN_DB_FAILED));
  });

  it('asks for the user version itself when the connection did not bring it from opening', async () => {
    quietly();
    const device = new Device();
    const withoutVersion: SqlOpener = async (path) => {
      const connection = await device.environment().openConnection(path);
      return {
        exec: (sql, params) => connection.exec(sql, params),
        select: (sql, params) => connection.select(sql, params),
        selectMany: (queries) => connection.selectMany(queries),
        close: () => connection.close(),
      };
    };
    const first = await openDb(withoutVersion, assetsOf(CONTENT));
    expect(first.created).toBe(true);
    await first.database.close();
    const again = await openDb(withoutVersion, assetsOf(CONTENT));
    expect(again.created).toBe(false);
    expect(await retrieveData(again.database)).toHaveLength(5);
  });

  it('opens a store of user version 1 as it is, without creating anything', async () => {
    quietly();
    const device = new Device();
    const first = await openDb(device.environment().openConnection, assetsOf(CONTENT));
    await first.database.close();
    device.content = {};
    const { database, created } = await openDb(device.environment().openConnection, assetsOf({}));
    expect(created).toBe(false);
    expect(await retrieveData(database)).toHaveLength(5);
  });
});

describe('row writes', () => {
  async function openedStore() {
    quietly();
    const device = new Device();
    return (await openDb(device.environment().openConnection, assetsOf(CONTENT))).database;
  }

  it('update writes every column of the keyed row and reports one change; a missing key changes nothing', async () => {
    const database = await openedStore();
    const word = Word.fromMap((await retrieveData(database))[2]!);
    word.saved = true;
    word.notes = 'it\'s "crisp"; DROP TABLE WORDVALE; --';
    expect(await update(database, word, word.namecategory)).toBe(1);
    const stored = (await retrieveData(database)).find((r) => r['namecategory'] === 'appleFood')!;
    expect(Word.fromMap(stored)).toEqual(word);
    expect(stored['saved']).toBe(1);
    expect(await update(database, word, 'nothingHere')).toBe(0);
  });

  it('fillTests inserts or replaces by key, and updateTest rewrites the record', async () => {
    const database = await openedStore();
    await fillTests(database, initialTest('Food', 1));
    await fillTests(database, initialTest('Food', 2));
    const best = new Test(
      testKey('Food', 1),
      80,
      10,
      new Date(Date.UTC(2024, 0, 1)),
      2,
      new Date(Date.UTC(2024, 0, 2)),
    );
    await fillTests(database, best);
    const rows = await retrieveTest(database);
    expect(rows.map((r) => r['categorytest'])).toEqual(['Foodtest2', 'Foodtest1']);
    expect(rows[0]).toEqual({
      categorytest: 'Foodtest2',
      bestscore: '0',
      bestscorequizlength: '0',
      bestscoredate: '1969-07-20 20:18:04.000Z',
      totalcount: '0',
      lastdate: '1969-07-20 20:18:04.000Z',
    });
    best.totalcount = 3;
    expect(await updateTest(database, best)).toBe(1);
    expect(Test.fromMap((await retrieveTest(database))[1]!)).toEqual(best);
    expect(await updateTest(database, initialTest('Nowhere', 1))).toBe(0);
  });

  it('fillAllTests writes in list order, each record replacing the row with its key, as fillTests one by one would', async () => {
    const best = new Test(
      testKey('Food', 1),
      80,
      10,
      new Date(Date.UTC(2024, 0, 1)),
      2,
      new Date(Date.UTC(2024, 0, 2)),
    );
    const records = [initialTest('Food', 2), best, initialTest('Food', 3), initialTest('Food', 2)];
    const one = await openedStore();
    const many = await openedStore();
    for (const database of [one, many]) {
      await fillTests(database, initialTest('Food', 1));
      await fillTests(database, initialTest('Verbs', 1));
    }
    for (const test of records) await fillTests(one, test);
    await fillAllTests(many, records);
    const rows = await retrieveTest(many);
    expect(rows.map((r) => r['categorytest'])).toEqual(['Verbstest1', 'Foodtest1', 'Foodtest3', 'Foodtest2']);
    expect(rows).toEqual(await retrieveTest(one));
    expect(Test.fromMap(rows[1]!)).toEqual(best);
    const heard: SqlRow[] = [];
    const { words, tests } = await retrieveAll(many, (part) => heard.push(...part));
    expect(words).toEqual(await retrieveData(many));
    expect(heard).toEqual(words);
    expect(tests).toEqual(rows);
  });
});
