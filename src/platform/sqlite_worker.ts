/// <reference lib="webworker" />
// The browser build's SQLite: the official WebAssembly build in this dedicated worker, its database file
// kept in the origin-private file system through the "opfs-sahpool" VFS (persists across reloads, needs
// no cross-origin isolation headers, and keeps the synchronous file access off the UI thread).
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { WasmSqlDatabase } from './sqlite_wasm';
import type { SqlWorkerReply, SqlWorkerRequest } from './sqlite_worker_client';

const scope = self as unknown as DedicatedWorkerGlobalScope;
let db: WasmSqlDatabase | undefined;

/**
 * The database is a cache's index, so speed goes before durability: one connection holding its lock (no
 * re-reading between statements), the rollback journal in memory and no flushes. A journal file in this
 * VFS costs tens of milliseconds per write, which the cache pays for every picture it stores or shows. A
 * write cut off by a crash can at worst damage the file, which is then found at opening and replaced by an
 * empty one.
 */
const PRAGMAS = 'PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = MEMORY; PRAGMA synchronous = OFF;';

function usable(file: Database): boolean {
  try {
    file.exec(PRAGMAS);
    return file.selectValue('PRAGMA quick_check') === 'ok';
  } catch {
    return false;
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function open(file: string): Promise<WasmSqlDatabase> {
  const sqlite3 = await sqlite3InitModule();
  // On a reload the previous page's worker may still hold the pool's access handles for a moment.
  let failure: unknown;
  for (let attempt = 0; attempt < 4; attempt++) {
    try {
      // Keep the stored pool when a try fails, and really try again (the engine caches a failure).
      const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      let opened = new pool.OpfsSAHPoolDb(file);
      if (!usable(opened)) {
        // A damaged file (see PRAGMAS): the cache starts again empty rather than staying off.
        opened.close();
        pool.unlink(file);
        opened = new pool.OpfsSAHPoolDb(file);
        opened.exec(PRAGMAS);
      }
      return new WasmSqlDatabase(opened);
    } catch (e) {
      failure = e;
      await pause(200 * (attempt + 1));
    }
  }
  throw failure;
}

async function answer(req: SqlWorkerRequest): Promise<unknown> {
  if (req.op === 'open') {
    db ??= await open(req.file);
    return null;
  }
  if (!db) throw new Error('database not open');
  switch (req.op) {
    case 'exec':
      return db.exec(req.sql);
    case 'query':
      return db.query(req.sql, req.params);
    case 'run':
      return db.run(req.sql, req.params);
    case 'close': {
      const closing = db;
      db = undefined;
      return closing.close();
    }
  }
}

// One request at a time, in the order they came.
let queue: Promise<unknown> = Promise.resolve();
scope.onmessage = (event: MessageEvent<SqlWorkerRequest>) => {
  const req = event.data;
  queue = queue.then(async () => {
    let reply: SqlWorkerReply;
    try {
      reply = { id: req.id, ok: true, value: await answer(req) };
    } catch (e) {
      reply = { id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) };
    }
    scope.postMessage(reply);
  });
};
