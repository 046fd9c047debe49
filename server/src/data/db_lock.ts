import fs from 'node:fs';
import Database from 'better-sqlite3';
import { flockSync } from 'fs-ext';
import { DatabaseAccessError } from './db_access';

/** Another live process holds the database for itself. */
export class DatabaseInUseError extends Error {}

/** The database file has more names than one: each would get a WAL of its own. */
export class LinkedDatabaseError extends Error {}

export interface DatabaseLock {
  release: () => void;
}

export function lockFileOf(dbFile: string): string {
  return `${dbFile}-lock`;
}

/**
 * flock(2) locks are apart from the fcntl(2) locks SQLite takes on Linux only; where the two
 * are one kind (the BSDs, macOS) an exclusive flock would stop SQLite itself.
 */
const FLOCK_APART = process.platform === 'linux';

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : 'unknown error';
}

function inUse(dbFile: string): DatabaseInUseError {
  return new DatabaseInUseError(
    `The database ${dbFile} is in use by a running server (or a restore). Stop that server first, or use another DB_FILE.`,
  );
}

function openForLock(file: string): number {
  try {
    return fs.openSync(file, fs.constants.O_RDWR | fs.constants.O_CREAT, 0o644);
  } catch (error) {
    throw new DatabaseAccessError(
      `The database ${file} cannot be opened for writing (${codeOf(error)}).`,
    );
  }
}

/** SQLite's own file lock on the companion, held by a transaction left open. */
function lockCompanion(dbFile: string): Database.Database {
  const lock = new Database(lockFileOf(dbFile), { timeout: 0 });
  try {
    lock.exec('BEGIN EXCLUSIVE');
    return lock;
  } catch (error) {
    lock.close();
    if (codeOf(error) === 'SQLITE_BUSY') throw inUse(dbFile);
    throw error;
  }
}

function sameFile(a: fs.Stats, b: fs.Stats): boolean {
  return a.dev === b.dev && a.ino === b.ino;
}

function lockOnce(file: string): DatabaseLock | null {
  const fd = openForLock(file);
  let companion: Database.Database | null = null;
  try {
    const held = fs.fstatSync(fd);
    if (held.nlink > 1) {
      throw new LinkedDatabaseError(
        `The database ${file} has ${held.nlink} names (hard links). SQLite keeps recent changes in a -wal file named after the name it opened, so a server started through another name would not see them. Keep one name (find the others with: find / -xdev -samefile ${file}), or make a copy with npm run server:admin -- backup FILE.`,
      );
    }
    if (FLOCK_APART) {
      try {
        flockSync(fd, 'exnb');
      } catch (error) {
        if (codeOf(error) === 'EAGAIN' || codeOf(error) === 'EWOULDBLOCK') throw inUse(file);
        throw error;
      }
    }
    companion = lockCompanion(file);
    let named: fs.Stats | null = null;
    try {
      named = fs.statSync(file);
    } catch {
      // Renamed away meanwhile.
    }
    if (named === null || !sameFile(named, held)) {
      companion.close();
      fs.closeSync(fd);
      return null;
    }
    const locked = companion;
    return {
      release: () => {
        locked.close();
        fs.closeSync(fd);
      },
    };
  } catch (error) {
    companion?.close();
    fs.closeSync(fd);
    throw error;
  }
}

/**
 * One server per database file: its limits and counts live in memory, and two writers on one
 * file trip over each other's locks. The lock follows the file, not its name: `file` is the
 * real path (db_access.realDatabasePath), and on Linux the database file itself is locked
 * (flock), so no other name, link or file beside it gets round it. The system drops both
 * locks when the process ends in any way, even `kill -9`, so nothing stale is left to clean
 * up. SQLite's lock on "<file>-lock" is taken as well: it is the only one where flock would
 * get in SQLite's way, and a server of an earlier version holds that one.
 *
 * A file with several hard links is refused: SQLite names the WAL after the name it opened,
 * so a server reaching the file by another name would not see the changes still in it.
 */
export function holdDatabaseLock(file: string): DatabaseLock {
  // A restore may give the name to another file between the open and the lock: lock again.
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const lock = lockOnce(file);
    if (lock !== null) return lock;
  }
  throw new DatabaseInUseError(`The database ${file} keeps being replaced; try again.`);
}
