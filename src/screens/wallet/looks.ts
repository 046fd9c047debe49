import { type ComponentProps } from 'react';

import { colors } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface TransactionLook {
  title: string;
  icon: IconName;
  color: string;
}

// Matched exactly and case-sensitively; anything else shows its own text.
const transactionLooks: Record<string, TransactionLook> = {
  deposit: { title: 'Deposit', icon: 'south', color: colors.greenAccent },
  withdrawal: { title: 'Withdrawal', icon: 'north', color: colors.redAccent },
  reward: { title: 'Reward', icon: 'card-giftcard', color: colors.greenAccent },
  profit: { title: 'Profit', icon: 'trending-up', color: colors.lightGreenAccent },
  signal: { title: 'Signal Bonus', icon: 'signal-cellular-alt', color: colors.greenAccent },
  'transfer sent': { title: 'Transfer Sent', icon: 'send', color: colors.redAccent },
  'transfer received': {
    title: 'Transfer Received',
    icon: 'call-received',
    color: colors.greenAccent,
  },
};

/** How the history draws a transaction type: the wallet state's own reading of it. */
export interface TransactionLooks {
  getTransactionTitle(type: string): string;
  getTransactionIcon(type: string): IconName;
  getTransactionColor(type: string): string;
}

function lookOf(type: string): TransactionLook | undefined {
  return Object.prototype.hasOwnProperty.call(transactionLooks, type)
    ? transactionLooks[type]
    : undefined;
}

// Money leaving the wallet; the history shows these amounts without a sign.
const moneyOut = new Set(['withdrawal', 'transfer sent']);

/** Whether a transaction type takes money out of the wallet. */
export const isMoneyOut = (type: string): boolean => moneyOut.has(type);

export const transactionTitle = (type: string): string => lookOf(type)?.title ?? type;
export const transactionIcon = (type: string): IconName => lookOf(type)?.icon ?? 'receipt-long';
export const transactionColor = (type: string): string => lookOf(type)?.color ?? colors.blueGrey;
