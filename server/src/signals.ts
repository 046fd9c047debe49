import type { DB } from './db';

export interface SignalRow {
  id: number;
  code: string;
  bonus_cents: number;
  opened_at: number;
  closes_at: number;
  closed_at: number | null;
}

export function currentSignal(db: DB, now: number): SignalRow | undefined {
  return db
    .prepare(
      `SELECT * FROM signals WHERE closed_at IS NULL AND opened_at <= ? AND closes_at > ?
       ORDER BY id DESC LIMIT 1`,
    )
    .get(now, now) as SignalRow | undefined;
}

/** Closes whatever is open; returns how many signals that ended. */
export function closeSignals(db: DB, now: number): number {
  return db
    .prepare('UPDATE signals SET closed_at = ? WHERE closed_at IS NULL AND closes_at > ?')
    .run(now, now).changes;
}

/** At most one signal is open: opening a new one closes the previous. */
export function openSignal(
  db: DB,
  input: { code: string; bonusCents: number; minutes: number },
  now: number,
): SignalRow {
  return db.transaction(() => {
    closeSignals(db, now);
    const result = db
      .prepare('INSERT INTO signals (code, bonus_cents, opened_at, closes_at) VALUES (?, ?, ?, ?)')
      .run(input.code, input.bonusCents, now, now + input.minutes * 60_000);
    return db
      .prepare('SELECT * FROM signals WHERE id = ?')
      .get(result.lastInsertRowid) as SignalRow;
  })();
}
