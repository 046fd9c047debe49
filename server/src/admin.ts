import path from 'node:path';
import { parseArgs } from 'node:util';
import { backupDatabase, restoreDatabase } from './data/backup';
import { clockOf, loadConfig } from './config';
import { DamagedDatabaseError, openDatabase, type DB } from './data/db';
import { DatabaseAccessError } from './data/db_access';
import { DatabaseInUseError, LinkedDatabaseError } from './data/db_lock';
import { formatUsd, MAX_AMOUNT_CENTS, toCents } from './data/money';
import { signalsOf } from './data/repositories/signals';

const USAGE = `Usage:
  npm run server:admin -- signal open --code CODE --bonus AMOUNT --minutes MINUTES
  npm run server:admin -- signal close
  npm run server:admin -- signal status
  npm run server:admin -- backup FILE [--replace]   (while the server runs, too)
  npm run server:admin -- backup DIRECTORY/         (a dated file inside it)
  npm run server:admin -- restore FILE              (with the server stopped)
The database is DB_FILE (default server/data/morvik.sqlite). backup refuses an existing FILE
unless --replace is given. Exit status: 0 done, 1 refused or failed, 2 usage, 3 damaged
database, 4 a server holds the database, 5 its file or directory cannot be written,
6 the database file has more than one name (hard links).`;

export class UsageError extends Error {}

/** Runs one admin command against db and returns what to print. */
export function runAdmin(argv: string[], db: DB, now: number): string {
  const { positionals, values } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      code: { type: 'string' },
      bonus: { type: 'string' },
      minutes: { type: 'string' },
    },
  });
  const [area, action] = positionals;
  if (area !== 'signal') throw new UsageError(USAGE);

  if (action === 'open') {
    const code = values.code?.trim() ?? '';
    if (!code || code.length > 64) throw new UsageError('--code must be 1 to 64 characters');
    const bonusCents = toCents(Number(values.bonus));
    if (bonusCents === null || bonusCents <= 0 || bonusCents > MAX_AMOUNT_CENTS) {
      throw new UsageError('--bonus must be a positive amount with at most 2 decimals');
    }
    const minutes = Number(values.minutes);
    if (!Number.isInteger(minutes) || minutes < 1 || minutes > 7 * 24 * 60) {
      throw new UsageError('--minutes must be a whole number from 1 to 10080');
    }
    const signal = signalsOf(db).open({ code, bonusCents, minutes }, now);
    return `Signal "${code}" is open until ${new Date(signal.closes_at).toISOString()} (bonus ${formatUsd(bonusCents)})`;
  }
  if (action === 'close') {
    return signalsOf(db).close(now) > 0 ? 'Signal closed' : 'No signal was open';
  }
  if (action === 'status') {
    const signal = signalsOf(db).current(now);
    return signal
      ? `Signal "${signal.code}" is open until ${new Date(signal.closes_at).toISOString()} (bonus ${formatUsd(signal.bonus_cents)})`
      : 'No signal is open';
  }
  throw new UsageError(USAGE);
}

/** backup FILE / restore FILE, which work on the file rather than through a connection. */
async function runFileCommand(argv: string[], dbFile: string): Promise<string | null> {
  const [command] = argv;
  if (command !== 'backup' && command !== 'restore') return null;
  const { positionals, values } = parseArgs({
    args: argv.slice(1),
    allowPositionals: true,
    options: { replace: { type: 'boolean', default: false } },
  });
  const [file, ...rest] = positionals;
  if (!file || rest.length > 0 || (command === 'restore' && values.replace)) {
    throw new UsageError(USAGE);
  }
  // Relative to where the command was typed (npm runs it from the repository root); a
  // trailing slash names a directory, which path.resolve would drop.
  const resolved = path.resolve(process.env.INIT_CWD ?? process.cwd(), file);
  const target = /[\\/]$/.test(file) ? `${resolved}${path.sep}` : resolved;
  return command === 'backup'
    ? backupDatabase(dbFile, target, { replace: values.replace })
    : restoreDatabase(dbFile, target);
}

/** The exit status of a failed command: scripts can tell what to do about it. */
function exitCodeOf(error: unknown): number {
  const code = (error as { code?: unknown } | null)?.code;
  if (error instanceof UsageError) return 2;
  if (typeof code === 'string' && code.startsWith('ERR_PARSE_ARGS')) return 2;
  if (error instanceof DamagedDatabaseError) return 3;
  if (error instanceof DatabaseInUseError) return 4;
  if (error instanceof DatabaseAccessError) return 5;
  if (error instanceof LinkedDatabaseError) return 6;
  return 1;
}

async function main(): Promise<void> {
  const config = loadConfig();
  let db: DB | undefined;
  try {
    const done = await runFileCommand(process.argv.slice(2), config.dbFile);
    if (done !== null) {
      console.log(done);
      return;
    }
    db = openDatabase(config.dbFile);
    console.log(runAdmin(process.argv.slice(2), db, clockOf(config)()));
  } finally {
    db?.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = exitCodeOf(error);
  });
}
