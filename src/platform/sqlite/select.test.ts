import type { Database } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSqlite } from '../../testing/node_sqlite';
import type { SqlRow, SqlValue } from './sql';
import { rowsOf, selectRows } from './select';

let db: Database;

beforeEach(async () => {
  db = new (await loadSqlite()).oo1.DB(':memory:');
  db.exec(
    'CREATE TABLE t (k TEXT PRIMARY KEY, n INTEGER, r REAL, b BLOB);' +
      "INSERT INTO t VALUES ('c', 3, 0.5, NULL), ('a', 1, NULL, NULL), ('b\"''', 2, -1.25, NULL)",
  );
});
afterEach(() => db.close());

const read = (sql: string, bind?: SqlValue[]) => selectRows(db, sql, bind);

describe('selectRows', () => {
  it.each([
    [
      'row order of the table',
      'select k, n from t',
      undefined,
      [
        ['c', 3],
        ['a', 1],
        ['b"\'', 2],
      ],
    ],
    [
      'an ORDER BY of the query',
      'select k, n from t order by n desc;',
      undefined,
      [
        ['c', 3],
        ['b"\'', 2],
        ['a', 1],
      ],
    ],
    ['bound values', 'select k from t where n >= ? and k <> ?', [2, 'c'], [['b"\'']]],
    [
      'nulls and reals',
      'select r, b from t',
      undefined,
      [
        [0.5, null],
        [null, null],
        [-1.25, null],
      ],
    ],
    ['no rows', 'select k, n from t where 0', undefined, []],
    ['computed column names', 'select count(*), max("n") from t', undefined, [[3, 3]]],
  ])('reads %s as JSON columns, the same rows as stepping', (_, sql, bind, expected) => {
    const result = read(sql, bind);
    expect('json' in result).toBe(true);
    expect(rowsOf(result).map((row) => Object.values(row))).toEqual(expected);
    expect(rowsOf(result)).toEqual(db.selectObjects(sql, bind));
  });

  it.each([
    [
      'a BLOB value, which JSON would misread',
      "select k, b from t where k = 'a'",
      { k: 'a', b: new Uint8Array([0, 7]) },
    ],
    ['an empty BLOB', "select k, x'' as e from t where k = 'a'", { k: 'a', e: new Uint8Array(0) }],
    ...['i', 'r', 't', 'n', 'u'].map((column): [string, string, SqlRow] => [
      `a BLOB in column ${column} of the typed table`,
      `select ${column} from typed`,
      { [column]: new Uint8Array([0, 7]) },
    ]),
    [
      'a text that looks like the mark of a BLOB',
      "select k, '{}' as v from t where k = 'a'",
      { k: 'a', v: '{}' },
    ],
    ['a PRAGMA', 'PRAGMA user_version', { user_version: 0 }],
    ['repeated column names', "select k, k from t where k = 'a'", { k: 'a' }],
  ])('falls back to stepping for %s', (_, sql, expected) => {
    const blob = new Uint8Array([0, 7]);
    db.exec({ sql: "UPDATE t SET b = ? WHERE k = 'a'", bind: [blob] });
    db.exec('CREATE TABLE typed (i INTEGER, r REAL, t TEXT, n NUMERIC, u)');
    db.exec({ sql: 'INSERT INTO typed VALUES (?, ?, ?, ?, ?)', bind: [blob, blob, blob, blob, blob] });
    const result = read(sql);
    expect('rows' in result).toBe(true);
    expect(rowsOf(result)).toEqual([expected]);
  });
});
