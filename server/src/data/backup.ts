import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { SCHEMA_VERSION } from './db';
import { ensureWritable, realDatabasePath } from './db_access';
import { holdDatabaseLock } from './db_lock';
import { describeDifferences, schemaDifferences } from './db_schema';

/** A backup or restore that cannot go ahead; nothing was changed. */
export class BackupError extends Error {}

/** SQLite's companions of a database file, which belong to it and go where it goes. */
const COMPANIONS = ['-wal', '-shm'] as const;

/** Files SQLite may leave beside a file it wrote: a copy cut short takes them with it. */
const LEFTOVERS = ['', '-journal', '-wal', '-shm'] as const;

/** All of a backup is copied in one step, so it is one snapshot and never starts over. */
const ALL_PAGES = 0x7fffffff;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * Why a copy is not a sound backup of this server's database, or null: its pages and indexes,
 * its version, and every table, column and index the migrations make at that version. The
 * copy is left as one self-contained file (no WAL beside it), ready to be copied anywhere.
 */
function copyProblem(file: string): string | null {
  let db: Database.Database;
  try {
    db = new Database(file, { fileMustExist: true });
  } catch (error) {
    return messageOf(error);
  }
  try {
    db.pragma('journal_mode = DELETE');
    const result = (db.pragma('integrity_check') as { integrity_check: string }[]).map(
      (row) => row.integrity_check,
    );
    if (result.length !== 1 || result[0] !== 'ok') return `damaged: ${result.join('; ')}`;
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version < 1 || version > SCHEMA_VERSION) {
      return `not a database of this server (schema version ${version}; this server has 1 to ${SCHEMA_VERSION})`;
    }
    const differences = schemaDifferences(db, version);
    if (differences.length > 0) {
      return `not a database of this server (${describeDifferences(differences)})`;
    }
    return null;
  } catch (error) {
    return messageOf(error);
  } finally {
    db.close();
  }
}

function statOrNull(file: string): fs.Stats | null {
  try {
    return fs.statSync(file);
  } catch {
    return null;
  }
}

function sameFile(a: fs.Stats | null, b: fs.Stats | null): boolean {
  return a !== null && b !== null && a.dev === b.dev && a.ino === b.ino;
}

function fsyncPath(file: string, flags = 'r+'): void {
  const fd = fs.openSync(file, flags);
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/** A rename is durable once its directory is on disk (a no-op where directories cannot sync). */
function fsyncDir(dir: string): void {
  try {
    fsyncPath(dir, 'r');
  } catch {
    // Not every system opens directories for syncing.
  }
}

/** 20270103-141500 for an instant, in UTC: sorts by time and is safe in any file name. */
function stampOf(at: Date): string {
  const iso = at.toISOString();
  return `${iso.slice(0, 10).replaceAll('-', '')}-${iso.slice(11, 19).replaceAll(':', '')}`;
}

/** The first of base, base-2, base-3, ... for which no file with any of the suffixes exists. */
function freeName(base: string, ext: string, suffixes: readonly string[]): string {
  for (let n = 1; ; n += 1) {
    const name = `${base}${n === 1 ? '' : `-${n}`}${ext}`;
    if (suffixes.every((suffix) => !fs.existsSync(name + suffix))) return name;
  }
}

function leftoversRemoved(file: string): void {
  for (const suffix of LEFTOVERS) fs.rmSync(file + suffix, { force: true });
}

/** A file system error as a sentence naming the path. */
function writeFailure(what: string, error: unknown): BackupError {
  const code = codeOf(error);
  const reasons: Record<string, string> = {
    EACCES: 'permission denied',
    EPERM: 'not permitted',
    EROFS: 'the file system is read-only',
    ENOSPC: 'the disk is full',
    ENOTDIR: 'a part of the path is not a directory',
  };
  const reason = (code !== undefined && reasons[code]) || messageOf(error);
  return new BackupError(`${what} (${reason}${code && reasons[code] ? `, ${code}` : ''}).`);
}

/**
 * Gives the checked copy its name without writing over a file that appeared meanwhile: a link
 * fails if the name is taken (the temporary name goes after). Where links cannot be made (FAT,
 * some network shares) the name is checked just before the rename.
 */
function putInPlace(partial: string, file: string): void {
  try {
    fs.linkSync(partial, file);
    return;
  } catch (error) {
    if (!['EPERM', 'ENOTSUP', 'EOPNOTSUPP', 'ENOSYS', 'EMLINK'].includes(codeOf(error) ?? '')) {
      throw error;
    }
  }
  if (fs.existsSync(file)) throw Object.assign(new Error('taken'), { code: 'EEXIST' });
  fs.renameSync(partial, file);
}

export interface BackupOptions {
  /** Write over an existing file of that name; without it, one is refused. */
  replace?: boolean;
  /** When the backup is made, for the name of one written into a directory. */
  at?: Date;
}

/**
 * Where the backup goes: the target itself, or a dated file inside it when it is a directory
 * (or named as one, with a trailing slash). An existing file is refused unless to be replaced.
 */
function backupTarget(source: string, target: string, replace: boolean, at: Date): string {
  const found = statOrNull(target);
  if (found?.isDirectory() || (found === null && /[\\/]$/.test(target))) {
    const ext = path.extname(source) || '.sqlite';
    const base = path.join(target, `${path.basename(source, path.extname(source))}-${stampOf(at)}`);
    return freeName(base, ext, ['']);
  }
  if (found !== null && !found.isFile()) throw new BackupError(`${target} is not a file.`);
  if (found !== null && !replace) {
    throw new BackupError(
      `${target} already exists: give another name, or add --replace to write over it.`,
    );
  }
  return path.resolve(target);
}

/**
 * Copies the database while a server may be using it (SQLite's online backup reads one
 * consistent snapshot and does not stop the writers), checks the copy and leaves it as one
 * self-contained file: a plain copy of the live file misses whatever still sits in its WAL.
 * The copy is made under a name of its own beside the target and gets the target's name only
 * once checked, so a failure leaves nothing behind and never a file that looks like a backup.
 */
export async function backupDatabase(
  dbFile: string,
  target: string,
  { replace = false, at = new Date() }: BackupOptions = {},
): Promise<string> {
  const source = realDatabasePath(dbFile);
  const sourceStat = statOrNull(source);
  if (sourceStat === null) throw new BackupError(`There is no database at ${dbFile}.`);
  const file = backupTarget(source, target, replace, at);
  const fileReal = realDatabasePath(file);
  const ownFiles = [source, ...['-wal', '-shm', '-journal'].map((suffix) => source + suffix)];
  if (ownFiles.includes(fileReal) || sameFile(statOrNull(file), sourceStat)) {
    throw new BackupError('The backup must go to another file than the database and its own.');
  }
  const dir = path.dirname(fileReal);
  try {
    fs.mkdirSync(dir, { recursive: true });
  } catch (error) {
    throw writeFailure(`The directory ${dir} for the backup cannot be made`, error);
  }
  try {
    fs.accessSync(dir, fs.constants.W_OK);
  } catch (error) {
    throw writeFailure(`The backup cannot be written in ${dir}`, error);
  }
  const partial = path.join(dir, `.${path.basename(fileReal)}.${randomBytes(6).toString('hex')}`);
  // Ctrl-C during the copy: the temporary file goes as it does on any other failure.
  const interrupted = (signal: NodeJS.Signals) => {
    leftoversRemoved(partial);
    process.exit(128 + (os.constants.signals[signal] ?? 0));
  };
  process.once('SIGINT', interrupted).once('SIGTERM', interrupted);
  try {
    const db = new Database(source, { fileMustExist: true, timeout: 5_000 });
    try {
      await db.backup(partial, { progress: () => ALL_PAGES });
    } catch (error) {
      throw writeFailure(`The backup could not be made in ${dir}`, error);
    } finally {
      db.close();
    }
    const problem = copyProblem(partial);
    if (problem !== null) {
      throw new BackupError(`The copy of ${dbFile} did not pass its check (${problem}).`);
    }
    fsyncPath(partial);
    try {
      if (replace) fs.renameSync(partial, fileReal);
      else putInPlace(partial, fileReal);
    } catch (error) {
      if (codeOf(error) === 'EEXIST') {
        throw new BackupError(
          `${file} already exists: give another name, or add --replace to write over it.`,
        );
      }
      throw writeFailure(`The backup cannot be written to ${file}`, error);
    }
  } finally {
    process.off('SIGINT', interrupted).off('SIGTERM', interrupted);
    leftoversRemoved(partial);
  }
  fsyncDir(dir);
  return `Backup of ${dbFile} written to ${file} (${fs.statSync(fileReal).size} bytes, checked).`;
}

/**
 * Puts a checked backup in place of the database, the -wal and -shm included: a WAL left
 * behind would be replayed onto the restored file and bring back what the backup did not have.
 * The database it replaces is kept beside it as "<file>.before-restore-<UTC time>", WAL and
 * all, under a name no earlier restore used. Refused while a server holds the database, since
 * it would go on with the old one in memory.
 */
export function restoreDatabase(dbFile: string, backup: string, at = new Date()): string {
  const backupStat = statOrNull(backup);
  if (backupStat === null) throw new BackupError(`There is no backup at ${backup}.`);
  if (!backupStat.isFile()) throw new BackupError(`The backup ${backup} is not a file.`);
  const file = realDatabasePath(dbFile);
  if (sameFile(statOrNull(file), backupStat)) {
    throw new BackupError('The backup is the database itself.');
  }
  ensureWritable(file);
  const lock = holdDatabaseLock(file);
  const incoming = `${file}.restoring-${randomBytes(6).toString('hex')}`;
  try {
    // The copy is what gets checked, so what is checked is what goes in.
    try {
      fs.copyFileSync(backup, incoming);
    } catch (error) {
      throw writeFailure(`The backup cannot be copied beside ${file}`, error);
    }
    const problem = copyProblem(incoming);
    if (problem !== null) {
      throw new BackupError(
        `The backup ${backup} cannot be restored: ${problem}. Nothing was changed.`,
      );
    }
    fsyncPath(incoming);
    // The lock made the file if there was none: an empty file with no WAL is nothing to keep.
    const hasData =
      (statOrNull(file)?.size ?? 0) > 0 || COMPANIONS.some((s) => fs.existsSync(file + s));
    const kept = hasData ? freeName(`${file}.before-restore-${stampOf(at)}`, '', LEFTOVERS) : null;
    if (kept !== null) {
      for (const suffix of ['', ...COMPANIONS]) {
        if (fs.existsSync(file + suffix)) fs.renameSync(file + suffix, kept + suffix);
      }
    }
    fs.renameSync(incoming, file);
    fsyncDir(path.dirname(file));
    const keptNote = kept === null ? '' : ` The database it replaced is kept as ${kept}.`;
    return `Restored ${dbFile} from ${backup}.${keptNote}`;
  } finally {
    leftoversRemoved(incoming);
    lock.release();
  }
}
