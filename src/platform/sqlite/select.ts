// Reading a query's rows out of SQLite WASM, shared by the app's Worker and the Node connections. Fetching
// value by value across the WASM boundary costs far more than letting SQLite write the whole result as one
// JSON text per column: no key is repeated per row, and JSON.parse on the other side decodes it.
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlParam, SqlRow, SqlValue } from './sql';

/**
 * The rows of one query: one JSON array text per result column (all of equal length, in row order) where the
 * values allow it, else the rows as arrays of values.
 */
export type SelectResult = { columns: string[]; json: string[] } | { columns: string[]; rows: SqlValue[][] };

// One aggregate per column, at most SQLite's default limit of columns in a result, with room to spare.
const MAX_JSON_COLUMNS = 60;
// Stands for a BLOB in the JSON texts. No value of a column can come out as this, since a text is written as
// a JSON string; only a BLOB, rewritten into it, does.
const BLOB_MARK = '{}';

const quoteName = (name: string) => `"${name.replaceAll('"', '""')}"`;

/** Runs one query and answers its rows in the compact form that crosses to the main thread cheaply. */
export function selectRows(database: Database, sql: string, bind: SqlValue[] | undefined): SelectResult {
  const statement = database.prepare(sql);
  try {
    const columns = statement.getColumnNames();
    const json = wrappable(sql, columns) ? selectAsJson(database, sql, bind, columns) : undefined;
    if (json !== undefined) return { columns, json };
    if (bind) statement.bind(bind);
    const rows: SqlValue[][] = [];
    while (statement.step()) rows.push(statement.get([]) as SqlValue[]);
    return { columns, rows };
  } finally {
    statement.finalize();
  }
}

/** Only a plain query can stand as a subquery; a PRAGMA, say, goes straight to stepping. */
function wrappable(sql: string, columns: readonly string[]): boolean {
  return (
    /^\s*(select|with|values)\b/i.test(sql) &&
    columns.length > 0 &&
    columns.length <= MAX_JSON_COLUMNS &&
    new Set(columns).size === columns.length
  );
}

/**
 * The query's columns as JSON texts, built by SQLite around the query as a subquery (whose ORDER BY the
 * aggregates follow); undefined when a BLOB turns up, since JSON functions would read it as binary JSON.
 * Every BLOB sorts after every other value and none before the empty one, so `v >= x''` holds for BLOBs
 * alone (NULL gives NULL), whatever the column's affinity: a plain comparison, where a call of typeof() for
 * each value took as long as a third of the JSON building. Each column comes back as a text of its own, as
 * wrapping them all in one json_array() copies every text once more.
 */
function selectAsJson(
  database: Database,
  sql: string,
  bind: SqlValue[] | undefined,
  columns: readonly string[],
): string[] | undefined {
  const names = columns.map(quoteName);
  const body = sql.trim().replace(/;+$/, '');
  const wrapped =
    `SELECT ${names.map((n) => `json_group_array(CASE WHEN ${n} >= x'' THEN json_object() ELSE ${n} END)`).join(', ')} ` +
    `FROM (${body})`;
  try {
    const texts = database.selectArray(wrapped, bind) ?? [];
    const json: string[] = [];
    for (const text of texts) {
      if (typeof text !== 'string' || text.includes(BLOB_MARK)) return undefined;
      json.push(text);
    }
    return json.length === columns.length ? json : undefined;
  } catch {
    return undefined;
  }
}

/** The rows of a result as column maps, keyed in the order of the result columns. */
export function rowsOf(result: SelectResult): SqlRow[] {
  const { columns } = result;
  if ('json' in result) {
    const values = result.json.map((text) => JSON.parse(text) as SqlValue[]);
    const count = values[0]?.length ?? 0;
    const rows = new Array<SqlRow>(count);
    for (let r = 0; r < count; r++) {
      const row: SqlRow = {};
      for (let c = 0; c < columns.length; c++) row[columns[c]!] = values[c]![r]!;
      rows[r] = row;
    }
    return rows;
  }
  return result.rows.map((values) => {
    const row: SqlRow = {};
    for (let c = 0; c < columns.length; c++) row[columns[c]!] = values[c] ?? null;
    return row;
  });
}

export function bindings(params: readonly SqlParam[]): SqlValue[] {
  return params.map((p) => (typeof p === 'boolean' ? (p ? 1 : 0) : p));
}
