import { Capacitor } from '@capacitor/core';
import type { SqlDatabase } from './sql_database';

/**
 * Opens (or creates) the database of the network image cache, the app's only database: the community
 * SQLite plugin on Android, the SQLite WebAssembly build in a worker in the browser. Each engine is loaded
 * here on first use, so neither is part of the start-up code.
 */
export async function openImageDatabase(): Promise<SqlDatabase> {
  if (Capacitor.isNativePlatform()) {
    const { NativeSqlDatabase } = await import('./sqlite_native');
    return NativeSqlDatabase.open('image_cache');
  }
  const { WorkerSqlDatabase } = await import('./sqlite_worker_client');
  return WorkerSqlDatabase.open('/image_cache.sqlite3');
}
