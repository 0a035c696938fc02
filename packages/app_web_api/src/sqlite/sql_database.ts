/** A value SQLite stores: text, number, null or bytes. */
export type SqlValue = string | number | null | Uint8Array;

export type SqlRow = Record<string, SqlValue>;

/**
 * One SQLite database, asynchronously: the one interface behind which the Node back end (sql.js)
 * and the phone's (expo-sqlite) sit. Statements take their values as `?` parameters only; text is
 * never spliced into SQL.
 */
export interface SqlDatabase {
  /** Runs one or more statements without parameters or results (schema changes). */
  exec(sql: string): Promise<void>;
  /** Runs one statement with its parameters. */
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** Runs one query and returns its rows, column name to value. */
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs `work` as one transaction: it commits when `work` completes and rolls back when it fails.
   * Inside, use the handle it is given; other calls wait until the transaction is over.
   */
  transaction<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** How a named database (a cache's own) is opened. */
export interface OpenNamedOptions {
  /**
   * Brings the database to the schema its user needs; runs on open and again on the fresh
   * database that replaces a damaged one.
   */
  prepare?: (db: SqlDatabase) => Promise<void>;
}
