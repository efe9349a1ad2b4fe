/** A value bound to, or read from, an SQL statement. */
export type SqlValue = string | number | null;

/** A row of a query, by column name. */
export type SqlRow = Record<string, SqlValue>;

/**
 * One open SQLite database. Statements run one at a time in the order they were given; parameters are
 * always bound (`?`), never written into the statement text.
 */
export interface SqlDatabase {
  /** Runs statements that answer nothing (schema), several separated by ";". */
  exec(sql: string): Promise<void>;
  /** Runs one statement and answers its rows. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one statement and answers how many rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  close(): Promise<void>;
}
