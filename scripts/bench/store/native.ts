// The native half of the store bench: the same start-up code over better-sqlite3 on a real file.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nodeAssetSource } from '../../../src/testing/node_assets';
import type { PreferenceValue } from '../../../src/platform/preferences';
import type { SqlConnection, SqlParam, SqlRow } from '../../../src/platform/sqlite/sql';
import { loadVocabulary, timeStart } from './vocabulary';

function connect(file: string): SqlConnection {
  const db = new Database(file);
  const values = (params: readonly SqlParam[]) => params.map((p) => (typeof p === 'boolean' ? Number(p) : p));
  return {
    async exec(sql, params = []) {
      return { changes: db.prepare(sql).run(...values(params)).changes };
    },
    async select(sql, params = []) {
      return db.prepare(sql).all(...values(params)) as SqlRow[];
    },
    async selectMany(queries, onRows) {
      return queries.map(({ sql, params = [] }, query) => {
        const rows = db.prepare(sql).all(...values(params)) as SqlRow[];
        onRows?.(query, rows);
        return rows;
      });
    },
    async close() {
      db.close();
    },
  };
}

export async function runNative(publicDir: string) {
  const files = await loadVocabulary(nodeAssetSource(publicDir));
  const dir = mkdtempSync(join(tmpdir(), 'wordvale-native-'));
  try {
    const file = join(dir, 'razizadu.db');
    const preferences = new Map<string, PreferenceValue>();
    const first = connect(file);
    const created = await timeStart(first, files, preferences);
    await first.close();
    const later = connect(file);
    const read = await timeStart(later, files, preferences);
    await later.close();
    return { createMs: created.ms, readMs: read.ms, words: read.words, tests: read.tests };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
