/*
 * Runs SQL through the Capacitor plugin's connection objects. `open` obtains a connection, makes
 * sure it is open and only then builds the instance, so the other methods can use it straight
 * away.
 */
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlDatabase, SqlRow, SqlValue } from './sql_database';

/** Android's SQLite through the community Capacitor plugin (a database file in the app's databases folder). */
export class NativeSqlDatabase implements SqlDatabase {
  /**
   * Private, so that an instance comes only from `open`, with its connection already open.
   */
  private constructor(
    private readonly sqlite: SQLiteConnection,
    private readonly conn: SQLiteDBConnection,
    private readonly name: string,
  ) {}

  /** Opens (or creates) the database `name`, reusing the plugin's connection after a web view reload. */
  static async open(name: string): Promise<NativeSqlDatabase> {
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
    const held = (await sqlite.isConnection(name, false)).result === true;
    // A held connection is taken up only when both checks answered true; otherwise a new one is
    // created, unencrypted, at version 1 and writable.
    const conn =
      consistent && held
        ? await sqlite.retrieveConnection(name, false)
        : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    if (!(await conn.isDBOpen()).result) await conn.open();
    return new NativeSqlDatabase(sqlite, conn, name);
  }

  async exec(sql: string): Promise<void> {
    // The false turns off the transaction the plugin would otherwise wrap around the statements,
    // so a caller can send its own BEGIN and COMMIT. `run` does the same.
    await this.conn.execute(sql, false);
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return ((await this.conn.query(sql, [...params])).values ?? []) as SqlRow[];
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    // A result without a change count is answered as 0.
    return (await this.conn.run(sql, [...params], false)).changes?.changes ?? 0;
  }

  async close(): Promise<void> {
    // Closed by name through `sqlite`, which also forgets the connection; the false is the same
    // read-only flag as in `open`.
    await this.sqlite.closeConnection(this.name, false);
  }
}
