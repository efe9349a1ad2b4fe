import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import type { SqlDatabase, SqlRow, SqlValue } from './sql_database';

/** The official SQLite WebAssembly build, on a database object of its own API, in the calling thread. */
export class WasmSqlDatabase implements SqlDatabase {
  constructor(private readonly db: Database) {}

  async exec(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.selectObjects(sql, [...params]) as SqlRow[];
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    this.db.exec({ sql, bind: [...params] });
    return this.db.changes();
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

/** A database held in memory only (unit tests, and Node). */
export async function openMemoryDatabase(): Promise<SqlDatabase> {
  const sqlite3 = await sqlite3InitModule();
  return new WasmSqlDatabase(new sqlite3.oo1.DB(':memory:', 'c'));
}
