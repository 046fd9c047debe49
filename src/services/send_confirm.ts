import { parseDecimal } from '../utils/decimal_input';
import { featureStore } from './feature_store';
import { LiveValue, useLiveValue } from './live_value';

/**
 * "Ask before sending more than $…": off (nothing stored) by default; on, the limit in USD
 * above which a transfer or withdrawal waits for a "Send".
 */
class SendConfirm extends LiveValue<number | null> {
  constructor() {
    super(null);
  }

  async start(): Promise<void> {
    const stored = await featureStore.get('send_confirm').catch(() => null);
    const limit = stored === null ? NaN : Number(stored);
    this.publish(Number.isFinite(limit) && limit >= 0 ? limit : null);
  }

  async setLimit(limit: number | null): Promise<void> {
    if (limit === null) await featureStore.remove('send_confirm');
    else await featureStore.set('send_confirm', String(limit));
    this.publish(limit);
  }

  /** Whether sending `amount` (as typed) needs a confirmation first. */
  asks(amount: string): boolean {
    const limit = this.value;
    if (limit === null) return false;
    const value = parseDecimal(amount);
    return value !== null && value > limit;
  }

  reset(): void {
    this.publish(null);
  }
}

export const sendConfirm = new SendConfirm();

export const useSendLimit = () => useLiveValue(sendConfirm);

/**
 * What a send waits on before its request: true to go ahead. A plain true, given when nothing
 * needs asking, lets the send start at once, as it does without the feature.
 */
export type SendCheck = (amount: string, address: string) => true | Promise<boolean>;

export const sendWithoutAsking: SendCheck = () => true;
