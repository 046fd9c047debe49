import { StyleSheet } from 'react-native';

import { isJsonObject, type JsonObject, type JsonValue } from '../../services/json';
import { colors, withOpacity } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';

export const dim = withOpacity(colors.white, 0.6);

export type IconName = keyof typeof MaterialIcons.glyphMap;
export type RewardLevel = '500' | '1000';

/** Only the JSON value true counts: "true" as text, 1 or a missing key do not. */
function flag(record: JsonValue | undefined, key: string): boolean {
  return isJsonObject(record) && record[key] === true;
}

/** Share of the $1000 scale that the balance fills, 0..1. */
export function rewardProgress(balance: number): number {
  return Math.max(0, Math.min(balance / 1000, 1));
}

export interface RewardLook {
  label: 'Locked' | 'Claimed' | 'Claim $10';
  color: string;
  tappable: boolean;
}

/** How one reward level's button looks, decided from the server's status alone. */
export function rewardLook(status: JsonObject, level: RewardLevel): RewardLook {
  const reward = status[`reward${level}`];
  if (!flag(status, 'hasActivePackage') || !flag(reward, 'eligible')) {
    return { label: 'Locked', color: colors.redAccent, tappable: false };
  }
  if (flag(reward, 'claimedToday')) {
    return { label: 'Claimed', color: colors.orange, tappable: false };
  }
  return { label: 'Claim $10', color: colors.accent, tappable: true };
}

interface TransactionLook {
  icon: IconName;
  color: string;
}

const OUTGOING: TransactionLook = { icon: 'arrow-upward', color: colors.red };

// The server's own names for money leaving ("withdrawal", "transfer sent") look like "withdraw".
const TRANSACTION_LOOKS = new Map<string, TransactionLook>([
  ['deposit', { icon: 'arrow-downward', color: colors.accent }],
  ['withdraw', OUTGOING],
  ['withdrawal', OUTGOING],
  ['transfer sent', OUTGOING],
  ['profit', { icon: 'trending-up', color: colors.accent }],
]);
const OTHER_TRANSACTION: TransactionLook = { icon: 'check-circle', color: colors.mint };

/** Icon and colour of a transaction type; the comparison is exact and case-sensitive. */
export function transactionLook(type: string): TransactionLook {
  return TRANSACTION_LOOKS.get(type) ?? OTHER_TRANSACTION;
}

export const TILE_SIZE = 42;

/** The square icon tile at the start of a package or transaction row. */
export const rowLooks = StyleSheet.create({
  tile: {
    width: TILE_SIZE,
    height: TILE_SIZE,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
});
