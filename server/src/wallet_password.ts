import { refuse } from './errors';
import type { HashGate } from './hash_gate';
import type { AccountRepository, UserRow } from './repositories/accounts';
import { verifySecret } from './secrets';
import { FailureLog } from './throttle';

/** Resolves with the user row the password was checked against; refuses otherwise. */
export type WalletPasswordCheck = (
  who: { userId: number; address: string },
  password: string,
  wrongMessage?: string,
) => Promise<UserRow>;

/**
 * Wallet passwords are short PINs, so wrong guesses per user are capped. One check is shared
 * by every route that asks for the wallet password.
 */
export function walletPasswordCheck(deps: {
  accounts: AccountRepository;
  now: () => number;
  hashGate: HashGate;
}): WalletPasswordCheck {
  const failures = new FailureLog(5, 60_000);
  return async ({ userId, address }, password, wrongMessage = 'Wrong wallet password') => {
    const user = deps.accounts.byId(userId);
    const result = await failures.check(String(userId), deps.now, async () =>
      user
        ? deps.hashGate.run(address, () => verifySecret(password, user.wallet_password_hash))
        : false,
    );
    if (result === 'blocked') {
      throw refuse('Too many wrong wallet passwords. Try again in a minute.', 429);
    }
    if (result === 'wrong' || !user) throw refuse(wrongMessage);
    return user;
  };
}
