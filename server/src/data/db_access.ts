import fs from 'node:fs';
import path from 'node:path';

/**
 * The database's file or its directory cannot be used by this user: nothing is wrong with the
 * data, so this is never called damage.
 */
export class DatabaseAccessError extends Error {}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : 'unknown error';
}

/**
 * The path SQLite is given: symbolic links resolved, so that the file has one name and its
 * -wal and -shm are found beside it whichever link the setting names.
 */
export function realDatabasePath(file: string): string {
  const absolute = path.resolve(file);
  try {
    return fs.realpathSync(absolute);
  } catch (error) {
    if (codeOf(error) !== 'ENOENT') throw error;
  }
  let isLink = false;
  try {
    isLink = fs.lstatSync(absolute).isSymbolicLink();
  } catch {
    // Not there at all: a new database.
  }
  if (isLink) {
    throw new DatabaseAccessError(
      `The database ${file} is a symbolic link to a file that does not exist (${fs.readlinkSync(absolute)}). Point it at the database, or set DB_FILE to the file itself.`,
    );
  }
  let dir = path.dirname(absolute);
  try {
    dir = fs.realpathSync(dir);
  } catch {
    // Made by ensureWritable.
  }
  return path.join(dir, path.basename(absolute));
}

/**
 * SQLite writes beside the database (its -wal and -shm files, a new database itself), so the
 * directory must take new files and the file, where there is one, must be writable. Checked
 * before SQLite opens it, whose own word for all of this is "unable to open database file".
 */
export function ensureWritable(file: string): void {
  const dir = path.dirname(file);
  try {
    fs.mkdirSync(dir, { recursive: true });
  } catch (error) {
    throw new DatabaseAccessError(
      `The directory ${dir} for the database ${file} cannot be made (${codeOf(error)}). Create it, or set DB_FILE to a file in a directory this user can write.`,
    );
  }
  const exists = fs.existsSync(file);
  try {
    fs.accessSync(dir, fs.constants.W_OK | fs.constants.X_OK);
  } catch (error) {
    const what = exists
      ? `the database ${file} keeps its -wal and -shm files there`
      : `the new database ${file} cannot be created`;
    throw new DatabaseAccessError(
      `The server cannot write to the directory ${dir} (${codeOf(error)}): ${what}. Make the directory writable for this user, or set DB_FILE to a file in one that is.`,
    );
  }
  if (!exists) return;
  try {
    fs.accessSync(file, fs.constants.R_OK | fs.constants.W_OK);
  } catch (error) {
    throw new DatabaseAccessError(
      `The server cannot read and write the database file ${file} (${codeOf(error)}). Make it readable and writable for this user.`,
    );
  }
}
