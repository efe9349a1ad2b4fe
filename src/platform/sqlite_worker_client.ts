/*
 * Turns the database's methods into messages to a worker and matches the replies to the callers.
 * Each request carries an id under which `call` leaves its promise in `pending`; the reply with
 * that id settles it. When the worker fails or the database is closed, the promises still waiting
 * are rejected together.
 */
import type { SqlDatabase, SqlRow, SqlValue } from './sql_database';

type Op =
  | { op: 'open'; file: string }
  | { op: 'exec'; sql: string }
  | { op: 'query'; sql: string; params: SqlValue[] }
  | { op: 'run'; sql: string; params: SqlValue[] }
  | { op: 'close' };

export type SqlWorkerRequest = Op & { id: number };
/**
 * An error crosses as its text only, and `WorkerSqlDatabase` wraps it in a new `Error`.
 */
export type SqlWorkerReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

/** The browser's SQLite database, run in a dedicated worker (see sqlite_worker.ts). */
export class WorkerSqlDatabase implements SqlDatabase {
  private nextId = 1;
  /**
   * The requests sent but not yet answered, by id. An entry is taken out when it is settled.
   */
  private readonly pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();

  private constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<SqlWorkerReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      // A reply can find its entry gone, after `failAll` has emptied the map; it is then dropped.
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(new Error(reply.error));
    };
    // An error event names no request, so there is no telling which call it belongs to and every
    // waiting one is rejected.
    worker.onerror = (event) => {
      event.preventDefault();
      this.failAll(new Error(`database worker failed: ${event.message}`));
    };
  }

  /** Starts the worker and opens (or creates) the database file `file` (an absolute name, "/x.sqlite3"). */
  static async open(file: string): Promise<WorkerSqlDatabase> {
    const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
    const db = new WorkerSqlDatabase(worker);
    try {
      await db.call({ op: 'open', file });
    } catch (e) {
      // The caller gets no object it could close, so the worker has to be ended here.
      worker.terminate();
      throw e;
    }
    return db;
  }

  private call(op: Op): Promise<unknown> {
    // Opening takes id 1, so two queries sent at once next get 2 and 3 and cannot receive each
    // other's rows.
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...op, id } satisfies SqlWorkerRequest);
    });
  }

  private failAll(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }

  async exec(sql: string): Promise<void> {
    await this.call({ op: 'exec', sql });
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.call({ op: 'query', sql, params: [...params] })) as SqlRow[];
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return (await this.call({ op: 'run', sql, params: [...params] })) as number;
  }

  async close(): Promise<void> {
    try {
      // The worker handles requests in order, so those sent earlier are answered before it closes
      // the database.
      await this.call({ op: 'close' });
    } finally {
      // Done even when closing failed. Calls sent while the close was under way may get no reply
      // from an ended worker, so those still waiting are rejected rather than left hanging.
      this.worker.terminate();
      this.failAll(new Error('database closed'));
    }
  }
}
