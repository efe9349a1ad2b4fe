import type { SqlDatabase, SqlRow } from '../platform/sql_database';

/** At most this many pictures are kept. */
export const IMAGE_CACHE_LIMIT = 200;
/** No picture stored longer ago than this is kept. */
export const IMAGE_CACHE_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;

/** One stored picture. Times are epoch milliseconds. */
export interface ImageCacheEntry {
  /** The address the picture was loaded from. */
  readonly url: string;
  /** The name of the file holding its bytes. */
  readonly file: string;
  /** The number of bytes in the file. */
  readonly length: number;
  readonly storedAt: number;
  readonly lastShown: number;
  /** Until when it is shown without asking the network again. */
  readonly freshUntil: number;
}

/** A picture that left the index; its file is to be deleted. */
export interface RemovedEntry {
  readonly url: string;
  readonly file: string;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS image_cache (
  url TEXT PRIMARY KEY NOT NULL,
  file TEXT NOT NULL,
  length INTEGER NOT NULL,
  stored_at INTEGER NOT NULL,
  last_shown INTEGER NOT NULL,
  fresh_until INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS image_cache_last_shown ON image_cache (last_shown);
`;

const COLUMNS = 'url, file, length, stored_at, last_shown, fresh_until';

function entryOf(row: SqlRow): ImageCacheEntry {
  return {
    url: String(row.url),
    file: String(row.file),
    length: Number(row.length),
    storedAt: Number(row.stored_at),
    lastShown: Number(row.last_shown),
    freshUntil: Number(row.fresh_until),
  };
}

/** The SQLite table that indexes the cached pictures' files. */
export class ImageCacheIndex {
  private constructor(private readonly db: SqlDatabase) {}

  /** Creates the table when it is not there yet. */
  static async open(db: SqlDatabase): Promise<ImageCacheIndex> {
    await db.exec(SCHEMA);
    return new ImageCacheIndex(db);
  }

  async find(url: string): Promise<ImageCacheEntry | null> {
    const rows = await this.db.query(`SELECT ${COLUMNS} FROM image_cache WHERE url = ?`, [url]);
    return rows.length === 0 ? null : entryOf(rows[0]);
  }

  /** Every entry, the most recently shown first. */
  async all(): Promise<ImageCacheEntry[]> {
    const rows = await this.db.query(`SELECT ${COLUMNS} FROM image_cache ORDER BY last_shown DESC, rowid DESC`);
    return rows.map(entryOf);
  }

  /** Marks the picture shown at `now`. */
  async touch(url: string, now: number): Promise<void> {
    await this.db.run('UPDATE image_cache SET last_shown = ? WHERE url = ?', [now, url]);
  }

  /**
   * Stores `entry`, replacing what was held for its address. Answers the file of the replaced entry when
   * it had another one (to be deleted), else null.
   */
  async put(entry: ImageCacheEntry): Promise<string | null> {
    const before = await this.find(entry.url);
    await this.db.run(
      `INSERT INTO image_cache (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (url) DO UPDATE SET file = excluded.file, length = excluded.length,
         stored_at = excluded.stored_at, last_shown = excluded.last_shown, fresh_until = excluded.fresh_until`,
      [entry.url, entry.file, entry.length, entry.storedAt, entry.lastShown, entry.freshUntil],
    );
    return before && before.file !== entry.file ? before.file : null;
  }

  /**
   * Removes the entry of `url`, only while it still names `file` when one is given (a newer copy stored in
   * the meantime stays). Answers whether a row went.
   */
  async remove(url: string, file?: string): Promise<boolean> {
    const changed =
      file === undefined
        ? await this.db.run('DELETE FROM image_cache WHERE url = ?', [url])
        : await this.db.run('DELETE FROM image_cache WHERE url = ? AND file = ?', [url, file]);
    return changed > 0;
  }

  /**
   * Removes every entry stored before `now` less the maximum age, then the least recently shown ones beyond
   * the limit. Answers what went.
   */
  async evict(now: number, limit = IMAGE_CACHE_LIMIT, maxAgeMs = IMAGE_CACHE_MAX_AGE_MS): Promise<RemovedEntry[]> {
    const expired = await this.db.query('SELECT url, file FROM image_cache WHERE stored_at < ?', [now - maxAgeMs]);
    const surplus = await this.db.query(
      `SELECT url, file FROM image_cache WHERE stored_at >= ?
       ORDER BY last_shown DESC, rowid DESC LIMIT -1 OFFSET ?`,
      [now - maxAgeMs, limit],
    );
    const removed: RemovedEntry[] = [];
    for (const row of [...expired, ...surplus]) {
      const entry = { url: String(row.url), file: String(row.file) };
      if (await this.remove(entry.url, entry.file)) removed.push(entry);
    }
    return removed;
  }
}
