import type { Config } from '../config';
import { DAY_MS } from '../data/days';
import { refuse } from './errors';
import type { HashGate } from './hash_gate';
import type { AccountRepository, UserRow } from '../data/repositories/accounts';
import { verifySecret } from '../data/secrets';
import { FailureLog } from './throttle';

/** Resolves with the user row the password was checked against; refuses otherwise. */
export type WalletPasswordCheck = (
  who: { userId: number; address: string },
  password: string,
  wrongMessage?: string,
) => Promise<UserRow>;

/** "in 3 hours 5 minutes": how long until a refusal lifts, rounded up to the minute. */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  if (minutes === 1) return 'in a minute';
  const plural = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'}`;
  if (minutes < 60) return `in ${plural(minutes, 'minute')}`;
  const rest = minutes % 60;
  return `in ${plural(Math.floor(minutes / 60), 'hour')}${rest ? ` ${plural(rest, 'minute')}` : ''}`;
}

/** Wrong tries of each user within the last day, kept in the database. */
function dailyFailures(accounts: AccountRepository, limit: number) {
  return {
    /** The day's wrong tries, and when the user may try again (null: now). */
    look(userId: number, now: number): { count: number; until: number | null } {
      const times = accounts.walletPasswordFailuresSince(userId, now - DAY_MS);
      if (times.length < limit) return { count: times.length, until: null };
      // The try that has to leave the window before the count drops under the limit.
      return { count: times.length, until: (times[times.length - limit] as number) + DAY_MS };
    },
    add(userId: number, now: number): void {
      accounts.forgetWalletPasswordFailures(userId, now - DAY_MS);
      accounts.addWalletPasswordFailure(userId, now);
    },
    clear(userId: number, now: number): void {
      accounts.forgetWalletPasswordFailures(userId, now);
    },
  };
}

/**
 * Wallet passwords are short PINs, so wrong guesses per user are capped: a few a minute, and a
 * day's worth, after which even the right password waits. A right one clears the day's count,
 * so a user's own slips do not add up over weeks. One check is shared by every route that asks
 * for the wallet password.
 */
export function walletPasswordCheck(deps: {
  accounts: AccountRepository;
  now: () => number;
  hashGate: HashGate;
  config: Pick<Config, 'limits'>;
}): WalletPasswordCheck {
  const perMinute = new FailureLog(5, 60_000);
  const perDay = dailyFailures(deps.accounts, deps.config.limits.walletPasswordFailuresPerDay);
  return async ({ userId, address }, password, wrongMessage = 'Wrong wallet password') => {
    const user = deps.accounts.byId(userId);
    const day = { count: 0, until: null as number | null };
    const result = await perMinute.check(String(userId), deps.now, async () => {
      Object.assign(day, perDay.look(userId, deps.now()));
      if (day.until !== null) return 'blocked';
      const right = user
        ? await deps.hashGate.run(address, () => verifySecret(password, user.wallet_password_hash))
        : false;
      if (!right) perDay.add(userId, deps.now());
      else if (day.count > 0) perDay.clear(userId, deps.now());
      return right;
    });
    if (result === 'blocked' && day.until !== null) {
      const wait = waitText(day.until - deps.now());
      throw refuse(`Too many wrong wallet passwords today. Try again ${wait}.`, 429);
    }
    if (result === 'blocked') {
      throw refuse('Too many wrong wallet passwords. Try again in a minute.', 429);
    }
    if (result === 'wrong' || !user) throw refuse(wrongMessage);
    return user;
  };
}
