import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/** Another live process holds the database for itself. */
export class DatabaseInUseError extends Error {}

export interface DatabaseLock {
  release: () => void;
}

export function lockFileOf(dbFile: string): string {
  return `${dbFile}-lock`;
}

/**
 * One server per database file: its limits and counts live in memory, and two writers on one
 * file trip over each other's locks. The lock is SQLite's own file lock on a companion file,
 * held by a transaction left open; the system drops it when the process ends in any way, even
 * `kill -9`, so nothing stale is left to clean up. The file itself stays: removing it would let
 * a process that opened it just before lock a file that no longer has a name.
 */
export function holdDatabaseLock(dbFile: string): DatabaseLock {
  const file = lockFileOf(dbFile);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const lock = new Database(file, { timeout: 0 });
  try {
    lock.exec('BEGIN EXCLUSIVE');
  } catch (error) {
    lock.close();
    if ((error as { code?: unknown }).code === 'SQLITE_BUSY') {
      throw new DatabaseInUseError(
        `The database ${dbFile} is in use by a running server (it holds ${file}). Stop that server first, or use another DB_FILE.`,
      );
    }
    throw error;
  }
  return { release: () => lock.close() };
}
