import { describe, expect, it } from 'vitest';
import { NodeSqliteFiles } from './node_sqlite';

describe('NodeSqliteFiles', () => {
  it('keeps what was committed across close and open, and not what was left uncommitted', async () => {
    const files = new NodeSqliteFiles();
    const first = await files.open('/a.db');
    await first.exec('CREATE TABLE t (v TEXT)');
    expect(await first.exec('INSERT INTO t VALUES (?), (?)', ['kept', true])).toEqual({ changes: 2 });
    await first.exec('BEGIN');
    await first.exec('INSERT INTO t VALUES (?)', ['dropped']);
    await first.close();

    const second = await files.open('/a.db');
    expect(await second.select('SELECT v FROM t')).toEqual([{ v: 'kept' }, { v: '1' }]);
    await second.close();
    expect(await (await files.open('/other.db')).select('SELECT name FROM sqlite_master')).toEqual([]);
  });

  it('refuses a second connection to an open file, and calls on a closed one', async () => {
    const files = new NodeSqliteFiles();
    const connection = await files.open('/a.db');
    await expect(files.open('/a.db')).rejects.toThrow(/already open/);
    await connection.close();
    await expect(connection.select('SELECT 1')).rejects.toThrow(/closed/);
  });

  it('brings the user version it found on opening', async () => {
    const files = new NodeSqliteFiles();
    const fresh = await files.open('/a.db');
    expect(fresh.openedUserVersion).toBe(0);
    await fresh.exec('PRAGMA user_version = 7');
    await fresh.close();
    expect((await files.open('/a.db')).openedUserVersion).toBe(7);
  });

  it('hands each query its rows before the call resolves, and fails with what the listener threw', async () => {
    const connection = await new NodeSqliteFiles().open('/a.db');
    await connection.exec("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('a'), ('b')");
    const heard: [number, unknown[]][] = [];
    const rows = await connection.selectMany(
      [{ sql: 'SELECT v FROM t' }, { sql: 'SELECT v FROM t WHERE v = ?', params: ['b'] }],
      (query, part) => heard.push([query, part]),
    );
    expect(rows).toEqual([[{ v: 'a' }, { v: 'b' }], [{ v: 'b' }]]);
    expect(heard).toEqual([
      [0, [{ v: 'a' }, { v: 'b' }]],
      [1, [{ v: 'b' }]],
    ]);
    const refusal = new Error('no more');
    await expect(
      connection.selectMany([{ sql: 'SELECT v FROM t' }], () => {
        throw refusal;
      }),
    ).rejects.toBe(refusal);
  });
});
