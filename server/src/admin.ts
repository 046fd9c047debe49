import { parseArgs } from 'node:util';
import { clockOf, loadConfig } from './config';
import { openDatabase, type DB } from './db';
import { formatUsd, MAX_AMOUNT_CENTS, toCents } from './money';
import { signalsOf } from './repositories/signals';

const USAGE = `Usage:
  npm run server:admin -- signal open --code CODE --bonus AMOUNT --minutes MINUTES
  npm run server:admin -- signal close
  npm run server:admin -- signal status
The database is DB_FILE (default server/data/morvik.sqlite).`;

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

if (require.main === module) {
  let db: DB | undefined;
  try {
    const config = loadConfig();
    db = openDatabase(config.dbFile);
    console.log(runAdmin(process.argv.slice(2), db, clockOf(config)()));
  } catch (error) {
    const usage =
      error instanceof UsageError ||
      (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS');
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = usage ? 2 : 1;
  } finally {
    db?.close();
  }
}
