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
});
