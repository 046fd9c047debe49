import { LinearGradient } from 'expo-linear-gradient';
import { memo, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type ListRenderItem } from 'react-native';

import { callEndpoint, withSession, textMessage } from '../services/action_runner';
import { runAction, type ActionTexts } from '../services/server_action';
import { ReplyShapeError } from '../services/api_service';
import { useReloadOnReconnect } from '../services/connectivity';
import { endpoints } from '../services/endpoints';
import { isJsonObject, type JsonObject, type JsonValue } from '../services/json';
import { PackageService } from '../services/package_service';
import { TransactionService } from '../services/transaction_service';
import { UserService } from '../services/user_service';
import { colors, diagonal, gradients } from '../theme/colors';
import { useNarrow } from '../theme/text_room';
import { AppToast } from '../utils/toast';
import { AppHeader } from '../widgets/app_header';
import { DrawerPage } from '../widgets/shell/drawer_page';
import { RefreshControl } from '../widgets/ui/refresh_control';
import { LoadingView } from '../widgets/ui/loading_view';
import { ScreenState, useScreenState } from '../state/screen_state';
import { type RewardLevel } from './dashboard/looks';
import { type DashboardItem, _activePackages, _transactions } from './dashboard/items';
import { itemLayouts, itemLengths } from './dashboard/item_layout';
import { BoxEmptyLine, BoxHeading, _box } from './dashboard/box';
import { _packageItem } from './dashboard/package_item';
import { _transactionRow } from './dashboard/transaction_row';
import { _balanceCard } from './dashboard/balance_card';
import { _referralBonusCard } from './dashboard/referral_bonus_card';
import { _rewardBox } from './dashboard/reward_box';
import { FLING } from '../widgets/ui/fling';

/** Room below the last box so it scrolls clear of the floating tab bar. */
const BOTTOM_INSET = 120;
const TOP_INSET = 8;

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

  private readonly isLive = () => !this.spent;

  override initState(): void {
    // Both start together; each shows what it brings when it arrives.
    void this.loadData();
    void this.loadReward();
  }

  async loadData(): Promise<void> {
    try {
      const figures = await withSession(async (token) => {
        const users = new UserService();
        const packages = new PackageService();
        const wallet = new TransactionService();
        return {
          balance: await users.getBalance(token),
          referralBonus: await users.getrefBound(token),
          userPackages: (await packages.getUserPackages(token)).filter(isJsonObject),
          transactions: (await wallet.getTransactions(token)).filter(isJsonObject),
        };
        // A mount that has already gone (StrictMode's first one, say) asks for nothing.
      }, this.isLive);
      // All four or none: a half-finished load never mixes old and new figures.
      if (figures !== undefined) this.setState({ ...figures, isLoading: false });
    } catch {
      this.setState({ isLoading: false });
    }
  }

  async loadReward(): Promise<void> {
    try {
      const answer = await withSession(
        (token) => callEndpoint(endpoints.rewardStatus, {}, token),
        this.isLive,
      );
      if (answer === undefined) return;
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
    await runAction({
      endpoint: endpoints.rewardClaim,
      body: { type },
      message: textMessage,
      // Without a session there is nothing to claim for, and nothing to say.
      texts: { ...oneText(ALREADY_CLAIMED_REWARD), noToken: null },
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
    // Without a session, the refusal text is all there is to say.
    await runAction({
      endpoint: endpoints.claimProfit,
      body: { id },
      message: textMessage,
      texts: oneText(ALREADY_CLAIMED_PROFIT),
      onAccepted: async () => {
        if (this.mounted) await this.loadData();
      },
    });
  }
}

/**
 * One item of the list. The list redraws every cell in its window each time it moves it; a cell
 * whose item and looks are the same is left as it is.
 */
const DashboardCell = memo(function DashboardCell({
  item,
  index,
  height,
  oneLine,
  onClaimProfit,
}: {
  item: DashboardItem;
  index: number;
  height: number | undefined;
  oneLine: boolean;
  onClaimProfit: (id: JsonValue | undefined) => void;
}) {
  const testID = `dashboard-item-${index}`;
  switch (item.kind) {
    case 'top':
      return (
        <_box slice="top" height={height} testID={testID}>
          <BoxHeading icon={item.icon} title={item.title} oneLine={oneLine} />
        </_box>
      );
    case 'empty':
      return (
        <_box slice="middle" height={height} testID={testID}>
          <BoxEmptyLine text={item.text} oneLine={oneLine} />
        </_box>
      );
    case 'package':
      return (
        <_box slice="middle" height={height} testID={testID}>
          <_packageItem record={item.record} onClaim={onClaimProfit} />
        </_box>
      );
    case 'transaction':
      return <_transactionRow record={item.record} height={height} testID={testID} />;
    case 'bottom':
      return <_box slice="bottom" testID={testID} />;
  }
});

const keyExtractor = (item: DashboardItem) => item.key;

export function DashboardScreen() {
  const { screen, state } = useScreenState(() => new _DashboardScreenState());
  useReloadOnReconnect(() => void screen.loadData());
  const [refreshing, setRefreshing] = useState(false);
  // The cards above the boxes wrap with the window and the font: theirs is the one height the
  // list learns from a layout, reported again only when it changes.
  const [headerLength, setHeaderLength] = useState(0);
  const { fontScale } = useWindowDimensions();
  const narrow = useNarrow();
  const { userPackages, transactions } = state;

  const items = [..._activePackages(userPackages), ..._transactions(transactions)];
  // Every item's height is known from its kind, so the list lays out none of them to scroll or
  // to jump; a narrow window wraps the rows by their words, and there the list lays them out.
  const lengths = narrow ? null : itemLengths(fontScale);
  const getItemLayout =
    lengths === null ? undefined : itemLayouts(items, TOP_INSET + headerLength, lengths);
  const oneLine = lengths !== null;
  const onClaimReward = (type: RewardLevel) => void screen.claim(type);
  const onClaimProfit = (id: JsonValue | undefined) => void screen.claimPackageProfit(id);
  const onRefresh = async () => {
    setRefreshing(true);
    await screen.refreshAll();
    setRefreshing(false);
  };

  const renderItem: ListRenderItem<DashboardItem> = ({ item, index }) => (
    <DashboardCell
      item={item}
      index={index}
      height={lengths?.[item.kind]}
      oneLine={oneLine}
      onClaimProfit={onClaimProfit}
    />
  );

  if (state.isLoading) return <LoadingView />;
  return (
    <DrawerPage>
      <LinearGradient colors={gradients.page} {...diagonal} style={styles.page}>
        <AppHeader title="Dashboard" subtitle="Overview" />
        <FlatList
          focusable
          testID="dashboard-list"
          data={items}
          renderItem={renderItem}
          keyExtractor={keyExtractor}
          getItemLayout={getItemLayout}
          ListHeaderComponent={
            <View
              testID="dashboard-cards"
              onLayout={(event) => setHeaderLength(event.nativeEvent.layout.height)}
            >
              <_balanceCard balance={state.balance} />
              <_referralBonusCard referralBonus={state.referralBonus} />
              <_rewardBox
                balance={state.balance}
                rewardStatus={state.rewardStatus}
                onClaim={onClaimReward}
              />
            </View>
          }
          contentContainerStyle={styles.list}
          {...FLING}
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: TOP_INSET, paddingBottom: BOTTOM_INSET },
});
