/** A value SQLite hands back for one column of one row. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** A value bound to a `?` of a statement; booleans bind as 1 and 0. */
export type SqlParam = SqlValue | boolean;

/** One row, keyed by column name in the order of the result columns. */
export type SqlRow = Record<string, SqlValue>;

/** Receives a part of the rows of query number `query` of a call. */
export type RowsListener = (query: number, rows: SqlRow[]) => void;

/** One query with its bound values. */
export interface SqlQuery {
  sql: string;
  params?: readonly SqlParam[];
}

/**
 * One open SQLite connection. Calls are carried out one after another in the order they were made, so a
 * `BEGIN` … `COMMIT` pair brackets exactly the statements issued between them.
 */
export interface SqlConnection {
  /**
   * The database's user version as read on this connection while it opened, when its opener reads it then;
   * it is not kept up to date afterwards.
   */
  readonly openedUserVersion?: number | undefined;
  /**
   * Runs statements and resolves with the rows changed. With bound values the text must be one statement (it
   * is prepared once and kept); without, it may hold several.
   */
  exec(sql: string, params?: readonly SqlParam[]): Promise<{ changes: number }>;
  /** Runs one query and resolves with all of its rows, in the order SQLite yields them. */
  select(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]>;
  /**
   * Runs several queries one after another as one call; resolves with the rows of each, in query order.
   * `onRows`, when given, also receives each query's rows as they become available, in one or more parts in
   * row order, all before the call resolves; should the call fail, parts already handed over stay handed over.
   */
  selectMany(queries: readonly SqlQuery[], onRows?: RowsListener): Promise<SqlRow[][]>;
  /** Closes the connection; later calls reject. */
  close(): Promise<void>;
}

/** Opens (creating when missing) the database file at an absolute path. */
export type SqlOpener = (path: string) => Promise<SqlConnection>;

/** The error every call of a connection rejects with once it has been closed. */
export class SqlConnectionClosedError extends Error {
  constructor(reason = 'The database connection is closed') {
    super(reason);
    this.name = 'SqlConnectionClosedError';
  }
}
