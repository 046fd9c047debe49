import { featureStore } from './feature_store';
import { LiveValue, useLiveValue } from './live_value';

/** "••••" in place of every money figure; screen readers say "hidden". */
export const HIDDEN_FIGURE = '••••';
export const HIDDEN_LABEL = 'hidden';

// An amount as the server words it: "$2.00", "$ 1,250.5", "7.25 USD", "-$3".
const AMOUNT = /-?\$\s?-?\d[\d,]*(?:\.\d+)?|-?\d[\d,]*(?:\.\d+)?\s?USDT?\b/gi;

/** A message with every amount in it replaced by "••••", its words kept. */
export const maskAmounts = (text: string) => text.replace(AMOUNT, HIDDEN_FIGURE);

/**
 * Whether money figures are hidden. Shown is the default and leaves nothing stored; hidden is
 * kept (in the feature store) so that it outlives a restart.
 */
class BalancePrivacy extends LiveValue<boolean> {
  constructor() {
    super(false);
  }

  async start(): Promise<void> {
    const stored = await featureStore.get('hide_balances').catch(() => null);
    this.publish(stored === '1');
  }

  async setHidden(hidden: boolean): Promise<void> {
    this.publish(hidden);
    // The screen follows the tap at once; a store that fails costs only the restart.
    if (hidden) await featureStore.set('hide_balances', '1').catch(() => {});
    else await featureStore.remove('hide_balances').catch(() => {});
  }

  reset(): void {
    this.publish(false);
  }
}

export const balancePrivacy = new BalancePrivacy();

export const useBalancesHidden = () => useLiveValue(balancePrivacy);
