import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { SCHEMA_VERSION } from './db';
import { holdDatabaseLock } from './db_lock';

/** A backup or restore that cannot go ahead; nothing was changed. */
export class BackupError extends Error {}

/** SQLite's companions of a database file, which belong to it and go where it goes. */
const COMPANIONS = ['-wal', '-shm'] as const;

/** All of a backup is copied in one step, so it is one snapshot and never starts over. */
const ALL_PAGES = 0x7fffffff;

/**
 * Why a copy is not a sound backup of this server's database, or null. The copy is left as one
 * self-contained file (no WAL beside it), ready to be copied anywhere.
 */
function copyProblem(file: string): string | null {
  let db: Database.Database;
  try {
    db = new Database(file, { fileMustExist: true });
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  try {
    db.pragma('journal_mode = DELETE');
    const result = (db.pragma('integrity_check') as { integrity_check: string }[]).map(
      (row) => row.integrity_check,
    );
    if (result.length !== 1 || result[0] !== 'ok') return `damaged: ${result.join('; ')}`;
    const version = db.pragma('user_version', { simple: true }) as number;
    const users = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'users'");
    if (version < 1 || version > SCHEMA_VERSION || users.get() === undefined) {
      return 'not a database of this server (or one of a newer version)';
    }
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  } finally {
    db.close();
  }
}

function sameFile(a: string, b: string): boolean {
  return path.resolve(a) === path.resolve(b);
}

function fsyncFile(file: string): void {
  const fd = fs.openSync(file, 'r+');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * Copies the database while a server may be using it (SQLite's online backup reads one
 * consistent snapshot and does not stop the writers), checks the copy and leaves it as one
 * self-contained file: a plain copy of the live file misses whatever still sits in its WAL.
 */
export async function backupDatabase(dbFile: string, target: string): Promise<string> {
  if (!fs.existsSync(dbFile)) throw new BackupError(`There is no database at ${dbFile}.`);
  if ([dbFile, ...COMPANIONS.map((suffix) => dbFile + suffix)].some((f) => sameFile(f, target))) {
    throw new BackupError('The backup must go to another file than the database.');
  }
  // Written beside the target and renamed into place: a backup cut short never has its name.
  const partial = `${target}.partial`;
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.rmSync(partial, { force: true });
  const source = new Database(dbFile, { fileMustExist: true, timeout: 5_000 });
  try {
    await source.backup(partial, { progress: () => ALL_PAGES });
  } catch (error) {
    fs.rmSync(partial, { force: true });
    throw error;
  } finally {
    source.close();
  }
  const problem = copyProblem(partial);
  if (problem !== null) {
    fs.rmSync(partial, { force: true });
    throw new BackupError(`The copy of ${dbFile} did not pass its check (${problem}).`);
  }
  fsyncFile(partial);
  fs.renameSync(partial, target);
  return `Backup of ${dbFile} written to ${target} (${fs.statSync(target).size} bytes, checked).`;
}

/**
 * Puts a checked backup in place of the database, the -wal and -shm included: a WAL left
 * behind would be replayed onto the restored file and bring back what the backup did not have.
 * The database it replaces is kept beside it as "<file>.before-restore", WAL and all. Refused
 * while a server holds the database, since it would go on with the old one in memory.
 */
export function restoreDatabase(dbFile: string, backup: string): string {
  if (!fs.existsSync(backup)) throw new BackupError(`There is no backup at ${backup}.`);
  if (sameFile(dbFile, backup)) throw new BackupError('The backup is the database itself.');
  const lock = holdDatabaseLock(dbFile);
  try {
    // The copy is what gets checked, so what is checked is what goes in.
    const incoming = `${dbFile}.restoring`;
    fs.copyFileSync(backup, incoming);
    const problem = copyProblem(incoming);
    if (problem !== null) {
      fs.rmSync(incoming, { force: true });
      throw new BackupError(
        `The backup ${backup} cannot be restored: ${problem}. Nothing was changed.`,
      );
    }
    fsyncFile(incoming);
    const kept = `${dbFile}.before-restore`;
    for (const suffix of ['', ...COMPANIONS]) fs.rmSync(kept + suffix, { force: true });
    for (const suffix of ['', ...COMPANIONS]) {
      if (fs.existsSync(dbFile + suffix)) fs.renameSync(dbFile + suffix, kept + suffix);
    }
    fs.renameSync(incoming, dbFile);
    const keptNote = fs.existsSync(kept) ? ` The database it replaced is kept as ${kept}.` : '';
    return `Restored ${dbFile} from ${backup}.${keptNote}`;
  } finally {
    lock.release();
  }
}
