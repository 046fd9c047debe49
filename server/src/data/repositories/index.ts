import type { DB } from '../db';
import { accountsOf, type AccountRepository } from './accounts';
import { ledgerOf, type LedgerRepository } from './ledger';
import { packagesOf, type PackageRepository } from './packages';
import { rewardsOf, type RewardRepository } from './rewards';
import { signalsOf, type SignalRepository } from './signals';

/** Every SQL statement of the server lives in one of these, prepared once per connection. */
export interface Repositories {
  accounts: AccountRepository;
  ledger: LedgerRepository;
  packages: PackageRepository;
  rewards: RewardRepository;
  signals: SignalRepository;
}

export function repositoriesOf(db: DB): Repositories {
  return {
    accounts: accountsOf(db),
    ledger: ledgerOf(db),
    packages: packagesOf(db),
    rewards: rewardsOf(db),
    signals: signalsOf(db),
  };
}
