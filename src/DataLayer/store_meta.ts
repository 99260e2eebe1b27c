// Facts about the store itself, beside its tables: for now, the version of the vocabulary it was filled from.
import type { SqlConnection, SqlQuery } from '../platform/sqlite/sql';

export const CREATE_META_TABLE =
  'CREATE TABLE IF NOT EXISTS STORE_META (key TEXT PRIMARY KEY, value TEXT NOT NULL)';
const CONTENT_VERSION_KEY = 'contentVersion';
const SELECT_VALUE = 'SELECT value FROM STORE_META WHERE key = ?';
/** The query answering the stored content version as the `value` of its one row (no row: never recorded). */
export const CONTENT_VERSION_QUERY: SqlQuery = { sql: SELECT_VALUE, params: [CONTENT_VERSION_KEY] };
const UPSERT_VALUE = 'INSERT OR REPLACE INTO STORE_META (key, value) VALUES (?, ?)';

/** Creates the table of facts about the store; a step of the store's update list, and part of every new store. */
export async function createMetaTable(database: SqlConnection): Promise<void> {
  await database.exec(CREATE_META_TABLE);
}

/** The version of the vocabulary the store's words were filled from; undefined when it was never recorded. */
export async function storedContentVersion(database: SqlConnection): Promise<string | undefined> {
  const [row] = await database.select(CONTENT_VERSION_QUERY.sql, CONTENT_VERSION_QUERY.params);
  const value = row?.['value'];
  return typeof value === 'string' ? value : undefined;
}

/** Records the version of the vocabulary the store's words now hold. */
export async function recordContentVersion(database: SqlConnection, version: string): Promise<void> {
  await database.exec(UPSERT_VALUE, [CONTENT_VERSION_KEY, version]);
}
