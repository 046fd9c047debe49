import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { useReloadOnReconnect } from '../services/connectivity';
import { callEndpoint, runAction, textMessage, type ActionTexts } from '../services/action_runner';
import { ReplyShapeError } from '../services/api_service';
import { endpoints } from '../services/endpoints';
import { isJsonInteger, isJsonObject, type JsonObject, type JsonValue } from '../services/json';
import { PackageService } from '../services/package_service';
import { HIDDEN_FIGURE, HIDDEN_LABEL, useBalancesHidden } from '../services/balance_privacy';
import { readToken } from '../services/preferences';
import { TransactionService } from '../services/transaction_service';
import { UserService } from '../services/user_service';
import { colors, diagonal, gradients, horizontal, withOpacity } from '../theme/colors';
import MaterialIcons from '../theme/material_icons';
import { fonts } from '../theme/typography';
import { daysLeft } from '../utils/dates';
import { moneyText, rawValueOrDash, rawValueText } from '../utils/raw_value';
import { AppToast } from '../utils/toast';
import { AppHeader } from '../widgets/app_header';
import { DrawerPage } from '../widgets/drawer_page';
import { Figure, HideBalancesButton } from '../widgets/figure';
import { RefreshControl } from '../widgets/refresh_control';
import { LoadingView } from '../widgets/loading_view';
import { createPageKey } from '../widgets/page_key';
import { ScreenState, useScreenState } from '../widgets/screen_state';

export const scaffoldKey = createPageKey('dashboard');

/** Room below the last box so it scrolls clear of the floating tab bar. */
const BOTTOM_INSET = 120;
const dim = withOpacity(colors.white, 0.6);

type IconName = keyof typeof MaterialIcons.glyphMap;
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

/** A record value in the raw value text form, "-" when the record does not carry it. */
function packageName(record: JsonObject): string {
  const pkg = record.Package;
  const name = isJsonObject(pkg) ? pkg.name : undefined;
  return name === undefined || name === null ? 'Package' : rawValueText(name);
}

export interface DashboardView {
  balance: number;
  referralBonus: number;
  userPackages: readonly JsonObject[];
  transactions: readonly JsonObject[];
  isLoading: boolean;
  rewardStatus: JsonObject;
}

const ALREADY_CLAIMED_REWARD = 'You have already claimed this reward today!';
const ALREADY_CLAIMED_PROFIT = 'Already claimed today';

// A claim is told by the reply's own text; every other outcome has the one refusal text.
const oneText = (text: string): ActionTexts => ({
  success: text,
  refused: text,
  noAnswer: text,
  malformed: text,
});

// Exported for tests.
export class _DashboardScreenState extends ScreenState<DashboardView> {
  constructor() {
    super({
      balance: 0,
      referralBonus: 0,
      userPackages: [],
      transactions: [],
      isLoading: true,
      rewardStatus: {},
    });
  }

  override initState(): void {
    // Both start together; each shows what it brings when it arrives.
    void this.loadData();
    void this.loadReward();
  }

  getToken(): Promise<string> {
    return readToken();
  }

  /** The stored token, or null when none can be read. */
  private async tokenOrNull(): Promise<string | null> {
    try {
      return await this.getToken();
    } catch {
      return null;
    }
  }

  async loadData(): Promise<void> {
    try {
      const token = await this.getToken();
      // A mount that has already gone (StrictMode's first one, say) asks for nothing.
      if (this.spent) return;
      const users = new UserService();
      const packages = new PackageService();
      const wallet = new TransactionService();
      const balance = await users.getBalance(token);
      const referralBonus = await users.getrefBound(token);
      const userPackages = (await packages.getUserPackages(token)).filter(isJsonObject);
      const transactions = (await wallet.getTransactions(token)).filter(isJsonObject);
      // All four or none: a half-finished load never mixes old and new figures.
      this.setState({ balance, referralBonus, userPackages, transactions, isLoading: false });
    } catch {
      this.setState({ isLoading: false });
    }
  }

  async loadReward(): Promise<void> {
    try {
      const token = await this.getToken();
      if (this.spent) return;
      const answer = await callEndpoint(endpoints.rewardStatus, {}, token);
      if (!isJsonObject(answer.data)) throw new ReplyShapeError('reward status is not an object');
      this.setState({ rewardStatus: answer.data });
    } catch {
      // The status shown stays as it was.
    }
  }

  async refreshAll(): Promise<void> {
    await this.loadData();
    await this.loadReward();
  }

  /** No busy state: every tap sends, and refusing a repeat is the server's call. */
  async claim(type: RewardLevel): Promise<void> {
    // Without a session there is nothing to claim for, and nothing to say.
    const token = await this.tokenOrNull();
    if (token === null) return;
    await runAction({
      endpoint: endpoints.rewardClaim,
      body: { type },
      token,
      message: textMessage,
      texts: oneText(ALREADY_CLAIMED_REWARD),
      onAccepted: () => {
        // Not awaited: the items redraw when the new status arrives.
        if (this.mounted) void this.loadReward();
      },
    });
  }

  async claimPackageProfit(id: JsonValue | undefined): Promise<void> {
    // A record without an integer id cannot be claimed: there is nothing sound to send.
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
      AppToast.error('Unexpected error');
      return;
    }
    const token = await this.tokenOrNull();
    if (token === null) {
      AppToast.error(ALREADY_CLAIMED_PROFIT);
      return;
    }
    await runAction({
      endpoint: endpoints.claimProfit,
      body: { id },
      token,
      message: textMessage,
      texts: oneText(ALREADY_CLAIMED_PROFIT),
      onAccepted: async () => {
        if (this.mounted) await this.loadData();
      },
    });
  }
}

// ---- Builders ----

export const _balanceCard = memo(function BalanceCard({ balance }: { balance: number }) {
  return (
    <LinearGradient colors={gradients.accent} {...diagonal} style={styles.balanceCard}>
      <View style={styles.grow}>
        <View style={styles.balanceLabelRow}>
          <Text style={styles.balanceLabel}>Total Balance</Text>
          <HideBalancesButton />
        </View>
        <Figure style={styles.balanceAmount} text={`$${moneyText(balance)}`} />
      </View>
      <MaterialIcons name="account-balance-wallet" size={42} color={colors.black} />
    </LinearGradient>
  );
});

export const _referralBonusCard = memo(function ReferralBonusCard({
  referralBonus,
}: {
  referralBonus: number;
}) {
  return (
    <LinearGradient colors={['#1C2A3A', '#2C3E50']} {...diagonal} style={styles.bonusCard}>
      <View style={styles.bonusIcon}>
        <MaterialIcons name="people" size={26} color={colors.accent} />
      </View>
      <View style={styles.grow}>
        <Text style={styles.bonusLabel}>Referral Daily Bonus</Text>
        <Figure style={styles.bonusAmount} text={`$${moneyText(referralBonus)}`} />
        <Text style={styles.bonusNote}>
          Will Add to your Daily Profit When You Activate Packages
        </Text>
      </View>
      <View style={styles.bonusBadge}>
        <MaterialIcons name="trending-up" size={16} color={colors.accent} />
        <Text style={styles.bonusBadgeText}>BONUS</Text>
      </View>
    </LinearGradient>
  );
});

const BoxHeading = memo(function BoxHeading({ icon, title }: { icon: IconName; title: string }) {
  return (
    <View style={styles.boxHeading}>
      <MaterialIcons name={icon} size={22} color={colors.accent} />
      <Text style={styles.boxTitle}>{title}</Text>
    </View>
  );
});

type BoxSlice = 'whole' | 'top' | 'middle' | 'bottom';

/**
 * The common look of the three lower boxes. The list boxes are drawn in slices (top, rows,
 * bottom) so that their rows can be items of the page's virtualized list.
 */
export const _box = memo(function Box({
  slice,
  children,
}: {
  slice: BoxSlice;
  children?: ReactNode;
}) {
  return <View style={[styles.box, boxSlices[slice]]}>{children}</View>;
});

export const _rewardStep = memo(function RewardStep({ label }: { label: string }) {
  return <Text style={styles.rewardStep}>{label}</Text>;
});

export const _rewardItem = memo(function RewardItem({
  title,
  look,
  onClaim,
}: {
  title: string;
  look: RewardLook;
  onClaim: () => void;
}) {
  return (
    <View style={[styles.rewardItem, { borderColor: withOpacity(look.color, 0.25) }]}>
      <Text style={styles.rewardTitle}>{title}</Text>
      <Pressable
        onPress={look.tappable ? onClaim : undefined}
        disabled={!look.tappable}
        accessibilityRole="button"
        accessibilityLabel={look.label}
        aria-disabled={!look.tappable}
        style={({ pressed }) => [styles.rewardButton, pressed && styles.pressed]}
      >
        {look.tappable ? (
          <LinearGradient colors={gradients.accent} {...horizontal} style={styles.rewardButtonFill}>
            <Text style={[styles.rewardButtonText, { color: colors.black }]}>{look.label}</Text>
          </LinearGradient>
        ) : (
          <View style={[styles.rewardButtonFill, styles.rewardButtonIdle]}>
            <Text style={[styles.rewardButtonText, { color: look.color }]}>{look.label}</Text>
          </View>
        )}
      </Pressable>
    </View>
  );
});

export const _rewardBox = memo(function RewardBox({
  balance,
  rewardStatus,
  onClaim,
}: {
  balance: number;
  rewardStatus: JsonObject;
  onClaim: (type: RewardLevel) => void;
}) {
  const progress = rewardProgress(balance);
  return (
    <_box slice="whole">
      <BoxHeading icon="card-giftcard" title="Wallet Daily Rewards" />
      <View style={styles.track} testID="reward-progress">
        <View style={[styles.bar, { width: `${progress * 100}%` }]} />
      </View>
      <View style={styles.steps}>
        <_rewardStep label="0" />
        <_rewardStep label="500" />
        <_rewardStep label="1000" />
      </View>
      <_rewardItem
        title="Reward $500 Level"
        look={rewardLook(rewardStatus, '500')}
        onClaim={() => onClaim('500')}
      />
      <_rewardItem
        title="Reward $1000 Level"
        look={rewardLook(rewardStatus, '1000')}
        onClaim={() => onClaim('1000')}
      />
    </_box>
  );
});

export const _info = memo(function Info({
  label,
  value,
  money = false,
}: {
  label: string;
  value: string;
  money?: boolean;
}) {
  return (
    <View style={styles.info}>
      <Text style={styles.infoLabel}>{label}</Text>
      {money ? (
        <Figure style={styles.infoValue} text={value} />
      ) : (
        <Text style={styles.infoValue}>{value}</Text>
      )}
    </View>
  );
});

type ClaimProfit = (id: JsonValue | undefined) => void;

const ClaimButton = memo(function ClaimButton({
  record,
  onClaim,
}: {
  record: JsonObject;
  onClaim: ClaimProfit;
}) {
  const hidden = useBalancesHidden();
  if (record.isClaimedToday === true) {
    return (
      <Pressable
        disabled
        accessibilityRole="button"
        accessibilityLabel="Claimed"
        aria-disabled={true}
        style={styles.claim}
      >
        <LinearGradient
          colors={[withOpacity(colors.orange, 0.25), withOpacity(colors.deepOrange, 0.25)]}
          {...horizontal}
          style={styles.claimFill}
        >
          <Text style={[styles.claimText, { color: colors.orange }]}>Claimed</Text>
        </LinearGradient>
      </Pressable>
    );
  }
  const label = `Claim $${hidden ? HIDDEN_FIGURE : rawValueOrDash(record.dailyProfit)}`;
  return (
    <Pressable
      onPress={() => onClaim(record.id)}
      accessibilityRole="button"
      accessibilityLabel={hidden ? `Claim ${HIDDEN_LABEL}` : label}
      style={({ pressed }) => [styles.claim, pressed && styles.pressed]}
    >
      <LinearGradient colors={gradients.accent} {...horizontal} style={styles.claimFill}>
        <Text style={[styles.claimText, { color: colors.black }]}>{label}</Text>
      </LinearGradient>
    </Pressable>
  );
});

/** One user package; every record is shown, whatever its status. */
export const _packageItem = memo(function PackageItem({
  record,
  onClaim,
}: {
  record: JsonObject;
  onClaim: ClaimProfit;
}) {
  const pkg = isJsonObject(record.Package) ? record.Package : {};
  return (
    <View style={styles.packageItem}>
      <View style={styles.row}>
        <LinearGradient colors={gradients.accent} {...diagonal} style={styles.tile}>
          <MaterialIcons name="trending-up" size={22} color={colors.black} />
        </LinearGradient>
        <View style={styles.grow}>
          <Text style={styles.packageName}>{packageName(record)}</Text>
          <Text style={styles.daysLeft}>
            {`${daysLeft(record.endDate, record.serverTime)} days left`}
          </Text>
        </View>
      </View>
      <View style={styles.infoRow}>
        <_info label="Price" value={`$${rawValueOrDash(pkg.price)}`} money />
        <_info label="Daily" value={`$${rawValueOrDash(record.dailyProfit)}`} money />
        <_info label="Status" value={rawValueOrDash(record.status)} />
      </View>
      <ClaimButton record={record} onClaim={onClaim} />
    </View>
  );
});

export const _transactionRow = memo(function TransactionRow({ record }: { record: JsonObject }) {
  const type = record.type === undefined || record.type === null ? '' : rawValueText(record.type);
  const amount = record.amount === undefined || record.amount === null ? 0 : record.amount;
  const look = transactionLook(type);
  return (
    <View style={styles.transaction}>
      <View style={[styles.tile, { backgroundColor: withOpacity(look.color, 0.12) }]}>
        <MaterialIcons name={look.icon} size={22} color={look.color} testID={`icon-${look.icon}`} />
      </View>
      <Text style={styles.transactionType}>{type.toUpperCase()}</Text>
      <Figure
        style={[styles.transactionAmount, { color: look.color }]}
        text={`$${rawValueText(amount)}`}
      />
    </View>
  );
});

/** The lower part of the page as list items, so that each package and transaction is one row. */
type DashboardItem =
  | { key: string; kind: 'top'; icon: IconName; title: string }
  | { key: string; kind: 'empty'; text: string }
  | { key: string; kind: 'package'; record: JsonObject }
  | { key: string; kind: 'transaction'; record: JsonObject }
  | { key: string; kind: 'bottom' };

/**
 * Keys of a box's rows: a record's own integer id, or its position when it has none (or repeats
 * an id already seen, which a sound server never sends).
 */
function keyedRows(
  box: string,
  records: readonly JsonObject[],
): { key: string; record: JsonObject }[] {
  const seen = new Set<number>();
  return records.map((record, index) => {
    const { id } = record;
    if (!isJsonInteger(id) || seen.has(id)) return { key: `${box}-at-${index}`, record };
    seen.add(id);
    return { key: `${box}-${id}`, record };
  });
}

function boxItems(
  box: string,
  heading: { icon: IconName; title: string; empty: string },
  kind: 'package' | 'transaction',
  records: readonly JsonObject[],
): DashboardItem[] {
  return [
    { key: `${box}-top`, kind: 'top', icon: heading.icon, title: heading.title },
    ...(records.length === 0
      ? [{ key: `${box}-empty`, kind: 'empty' as const, text: heading.empty }]
      : keyedRows(box, records).map((row) => ({ ...row, kind }))),
    { key: `${box}-bottom`, kind: 'bottom' },
  ];
}

/** The packages box, one item per record. */
export function _activePackages(userPackages: readonly JsonObject[]): DashboardItem[] {
  return boxItems(
    'package',
    { icon: 'inventory-2', title: 'Active Packages', empty: 'No active packages' },
    'package',
    userPackages,
  );
}

/** The transactions box, one item per record. */
export function _transactions(transactions: readonly JsonObject[]): DashboardItem[] {
  return boxItems(
    'transaction',
    { icon: 'receipt-long', title: 'Transactions', empty: 'No transactions' },
    'transaction',
    transactions,
  );
}

const keyExtractor = (item: DashboardItem) => item.key;

export function DashboardScreen() {
  const { screen, state } = useScreenState(() => new _DashboardScreenState());
  useReloadOnReconnect(() => void screen.loadData());
  const [refreshing, setRefreshing] = useState(false);
  const { userPackages, transactions } = state;

  const items = useMemo(
    () => [..._activePackages(userPackages), ..._transactions(transactions)],
    [userPackages, transactions],
  );
  const onClaimReward = useCallback((type: RewardLevel) => void screen.claim(type), [screen]);
  const onClaimProfit = useCallback(
    (id: JsonValue | undefined) => void screen.claimPackageProfit(id),
    [screen],
  );
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await screen.refreshAll();
    setRefreshing(false);
  }, [screen]);

  const renderItem = useCallback<ListRenderItem<DashboardItem>>(
    ({ item }) => {
      switch (item.kind) {
        case 'top':
          return (
            <_box slice="top">
              <BoxHeading icon={item.icon} title={item.title} />
            </_box>
          );
        case 'empty':
          return (
            <_box slice="middle">
              <Text style={styles.empty}>{item.text}</Text>
            </_box>
          );
        case 'package':
          return (
            <_box slice="middle">
              <_packageItem record={item.record} onClaim={onClaimProfit} />
            </_box>
          );
        case 'transaction':
          return (
            <_box slice="middle">
              <_transactionRow record={item.record} />
            </_box>
          );
        case 'bottom':
          return <_box slice="bottom" />;
      }
    },
    [onClaimProfit],
  );

  if (state.isLoading) return <LoadingView />;
  return (
    <DrawerPage pageKey={scaffoldKey}>
      <LinearGradient colors={gradients.page} {...diagonal} style={styles.page}>
        <AppHeader scaffoldKey={scaffoldKey} title="Dashboard" subtitle="Overview" />
        <FlatList
          focusable
          data={items}
          renderItem={renderItem}
          keyExtractor={keyExtractor}
          ListHeaderComponent={
            <>
              <_balanceCard balance={state.balance} />
              <_referralBonusCard referralBonus={state.referralBonus} />
              <_rewardBox
                balance={state.balance}
                rewardStatus={state.rewardStatus}
                onClaim={onClaimReward}
              />
            </>
          }
          contentContainerStyle={styles.list}
          initialNumToRender={12}
          maxToRenderPerBatch={20}
          windowSize={7}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              tintColor={colors.accent}
              colors={[colors.accent]}
            />
          }
        />
      </LinearGradient>
    </DrawerPage>
  );
}

const BOX_RADIUS = 20;
const BOX_BORDER = withOpacity(colors.white, 0.08);
const BOX_EDGE = StyleSheet.hairlineWidth;

const boxSlices = StyleSheet.create({
  whole: {
    borderWidth: BOX_EDGE,
    borderRadius: BOX_RADIUS,
    paddingVertical: 16,
    marginBottom: 18,
  },
  top: {
    borderTopWidth: BOX_EDGE,
    borderTopLeftRadius: BOX_RADIUS,
    borderTopRightRadius: BOX_RADIUS,
    paddingTop: 16,
  },
  middle: {},
  bottom: {
    borderBottomWidth: BOX_EDGE,
    borderBottomLeftRadius: BOX_RADIUS,
    borderBottomRightRadius: BOX_RADIUS,
    height: 10,
    marginBottom: 18,
  },
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: BOTTOM_INSET },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.85 },

  balanceCard: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 22,
    padding: 22,
    marginBottom: 16,
  },
  balanceLabelRow: { flexDirection: 'row', alignItems: 'center', gap: 4, height: 21 },
  balanceLabel: { color: withOpacity(colors.black, 0.7), fontSize: 14, fontFamily: fonts.medium },
  balanceAmount: { color: colors.black, fontSize: 34, fontFamily: fonts.extraBold, marginTop: 4 },

  bonusCard: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    padding: 18,
    marginBottom: 18,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: withOpacity(colors.white, 0.08),
  },
  bonusIcon: {
    width: 46,
    height: 46,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.accent, 0.12),
    marginRight: 14,
  },
  bonusLabel: { color: withOpacity(colors.white, 0.7), fontSize: 13, fontFamily: fonts.medium },
  bonusAmount: { color: colors.white, fontSize: 24, fontFamily: fonts.bold, marginTop: 2 },
  bonusNote: { color: withOpacity(colors.white, 0.54), fontSize: 11, fontFamily: fonts.regular },
  bonusBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 5,
    marginLeft: 8,
    backgroundColor: withOpacity(colors.accent, 0.12),
  },
  bonusBadgeText: { color: colors.accent, fontSize: 11, fontFamily: fonts.bold, marginLeft: 4 },

  box: {
    backgroundColor: withOpacity(colors.panel, 0.75),
    borderColor: BOX_BORDER,
    borderLeftWidth: BOX_EDGE,
    borderRightWidth: BOX_EDGE,
    paddingHorizontal: 16,
  },
  boxHeading: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  boxTitle: { color: colors.white, fontSize: 17, fontFamily: fonts.semiBold, marginLeft: 10 },
  empty: {
    color: dim,
    fontSize: 14,
    fontFamily: fonts.regular,
    textAlign: 'center',
    paddingVertical: 18,
  },

  track: {
    height: 8,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: withOpacity(colors.white, 0.1),
  },
  bar: { height: 8, borderRadius: 4, backgroundColor: colors.accent },
  steps: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6, marginBottom: 6 },
  rewardStep: { color: dim, fontSize: 12, fontFamily: fonts.medium },
  rewardItem: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 14,
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginTop: 10,
  },
  rewardTitle: { flex: 1, color: colors.white, fontSize: 14, fontFamily: fonts.medium },
  rewardButton: { borderRadius: 10, overflow: 'hidden' },
  rewardButtonFill: { paddingHorizontal: 14, paddingVertical: 8, alignItems: 'center' },
  rewardButtonIdle: { backgroundColor: withOpacity(colors.white, 0.1) },
  rewardButtonText: { fontSize: 13, fontFamily: fonts.bold },

  packageItem: {
    borderRadius: 16,
    padding: 14,
    marginBottom: 12,
    backgroundColor: withOpacity(colors.white, 0.04),
  },
  tile: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  packageName: { color: colors.white, fontSize: 16, fontFamily: fonts.bold },
  daysLeft: { color: colors.orange, fontSize: 12, fontFamily: fonts.medium, marginTop: 2 },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 14 },
  info: { alignItems: 'flex-start' },
  infoLabel: { color: withOpacity(colors.white, 0.54), fontSize: 11, fontFamily: fonts.regular },
  infoValue: { color: colors.white, fontSize: 14, fontFamily: fonts.bold, marginTop: 2 },
  claim: { marginTop: 14, borderRadius: 12, overflow: 'hidden' },
  claimFill: { height: 44, alignItems: 'center', justifyContent: 'center' },
  claimText: { fontSize: 15, fontFamily: fonts.bold },

  transaction: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  transactionType: { flex: 1, color: colors.white, fontSize: 14, fontFamily: fonts.semiBold },
  transactionAmount: { fontSize: 15, fontFamily: fonts.bold, marginLeft: 8 },
});
