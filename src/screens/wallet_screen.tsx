import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, type ComponentProps, type ReactNode } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import { TabView, type NavigationState, type SceneRendererProps } from 'react-native-tab-view';

import { callEndpoint, runAction } from '../services/action_runner';
import { ReplyShapeError, type Answer } from '../services/api_service';
import { endpoints } from '../services/endpoints';
import {
  isJsonInteger,
  isJsonObject,
  real,
  type JsonObject,
  type JsonValue,
} from '../services/json';
import { useReloadOnReconnect } from '../services/connectivity';
import { readToken } from '../services/preferences';
import { sendWithoutAsking, type SendCheck } from '../services/send_confirm';
import { colors, diagonal, gradients, withOpacity } from '../theme/colors';
import MaterialIcons from '../theme/material_icons';
import { fonts } from '../theme/typography';
import { parseDecimal } from '../utils/decimal_input';
import { isWebUrl } from '../utils/external_url';
import { rawValueOrNull } from '../utils/raw_value';
import { AppToast } from '../utils/toast';
import { launchUrl } from '../utils/url_launcher';
import { AddressWarning, ScanButton } from '../widgets/address_field_extras';
import { AppHeader } from '../widgets/app_header';
import { BusyButton } from '../widgets/busy_button';
import { DrawerPage } from '../widgets/drawer_page';
import { Figure } from '../widgets/figure';
import { useFormKeys, type FieldKeys } from '../widgets/form_keys';
import { TabPanel } from '../widgets/tab_panel';
import { tabListKeys } from '../widgets/tab_keys';
import { LabeledField, type KeyboardKind } from '../widgets/labeled_field';
import { LoadingView } from '../widgets/loading_view';
import { createPageKey } from '../widgets/page_key';
import { ScreenState, useScreenState } from '../widgets/screen_state';
import { SendConfirmDialog, useSendConfirmation } from '../widgets/send_confirm_dialog';

export const scaffoldKey = createPageKey('wallet');

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export type WalletField =
  'depositAmountInput' | 'withdrawAmountInput' | 'addressInput' | 'passwordInput';

/** Time the payment page gets before the history is asked again for the new deposit. */
export const DEPOSIT_RELOAD_DELAY_MS = 6000;

const WITHDRAW_SENT = 'Withdraw request sent';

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

function lookOf(type: string): TransactionLook | undefined {
  return Object.prototype.hasOwnProperty.call(transactionLooks, type)
    ? transactionLooks[type]
    : undefined;
}

const transactionTitle = (type: string): string => lookOf(type)?.title ?? type;
const transactionIcon = (type: string): IconName => lookOf(type)?.icon ?? 'receipt-long';
const transactionColor = (type: string): string => lookOf(type)?.color ?? colors.blueGrey;

/** The body of a reply that must be an object, whatever its status. */
function bodyOf(answer: Answer, what: string): JsonObject {
  if (!isJsonObject(answer.data)) throw new ReplyShapeError(`the ${what} reply is not an object`);
  return answer.data;
}

/**
 * A withdrawal reply's text: its "message" in any JSON type, else the "message" of its "original",
 * else the fixed text. An "original" that is not an object cannot be read.
 */
function withdrawalMessage(answer: Answer): string {
  const body = bodyOf(answer, 'withdrawal');
  const message = rawValueOrNull(body.message);
  if (message !== null) return message;
  const original = body.original;
  if (original === undefined || original === null) return WITHDRAW_SENT;
  if (!isJsonObject(original)) throw new ReplyShapeError('"original" is not an object');
  return rawValueOrNull(original.message) ?? WITHDRAW_SENT;
}

/** The stored token, or null when there is none (or the store cannot be read). */
async function storedToken(): Promise<string | null> {
  try {
    return await readToken();
  } catch {
    return null;
  }
}

export interface WalletView {
  /** The history as last loaded, in server order; records are read by key when drawn. */
  transactions: readonly JsonValue[];
  isLoading: boolean;
  isDepositing: boolean;
  isWithdrawing: boolean;
  depositAmountInput: string;
  withdrawAmountInput: string;
  addressInput: string;
  passwordInput: string;
  /** The selected tab: 0 Deposit, 1 Withdraw, 2 History. */
  tabController: { readonly index: number };
}

// Exported for tests.
export class _WalletScreenState extends ScreenState<WalletView> {
  private readonly _reloadTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    super({
      transactions: [],
      isLoading: true,
      isDepositing: false,
      isWithdrawing: false,
      depositAmountInput: '',
      withdrawAmountInput: '',
      addressInput: '',
      passwordInput: '',
      tabController: { index: 0 },
    });
  }

  override initState(): void {
    // Runs on its own: the page appears when the history arrives.
    void this.loadData();
  }

  override dispose(): void {
    for (const timer of this._reloadTimers) clearTimeout(timer);
    this._reloadTimers.clear();
  }

  selectTab(index: number): void {
    this.setState({ tabController: { index } });
  }

  setField(name: WalletField, text: string): void {
    const patch: Partial<WalletView> = {};
    patch[name] = text;
    this.setState(patch);
  }

  /** Loads the history. A failed load keeps the list it had; overlapping loads: last to arrive wins. */
  async loadData(): Promise<void> {
    try {
      const answer = await callEndpoint(endpoints.transactions);
      if (!endpoints.transactions.accepts(answer) || !Array.isArray(answer.data)) {
        throw new ReplyShapeError('the history is not a list');
      }
      this.setState({ transactions: answer.data, isLoading: false });
    } catch {
      this.setState({ isLoading: false });
    }
  }

  async createDeposit(): Promise<void> {
    const token = await storedToken();
    if (token === null) return;
    const amount = parseDecimal(this.state.depositAmountInput);
    if (amount === null || amount <= 0) {
      AppToast.error('Enter valid amount');
      return;
    }
    await runAction({
      endpoint: endpoints.createDeposit,
      body: { amount: real(amount) },
      token,
      texts: {
        success: 'Redirecting to payment...',
        refused: 'Payment link error',
        noAnswer: 'Deposit failed',
      },
      successKind: 'info',
      // The status is not consulted, and the reply's own "message" is never shown.
      message: (answer) => void bodyOf(answer, 'deposit'),
      setBusy: (busy) => this.setState({ isDepositing: busy }),
      onAccepted: async (answer) => {
        const url = bodyOf(answer, 'deposit').invoice_url;
        // The link comes from outside: anything but a web page could run code or open other apps.
        if (typeof url !== 'string' || !isWebUrl(url)) {
          throw new ReplyShapeError('"invoice_url" is not a web address');
        }
        await launchUrl(url);
        this._scheduleReload();
      },
    });
  }

  private _scheduleReload(): void {
    if (!this.mounted) return;
    const timer = setTimeout(() => {
      this._reloadTimers.delete(timer);
      void this.loadData();
    }, DEPOSIT_RELOAD_DELAY_MS);
    this._reloadTimers.add(timer);
  }

  /** `confirm` may hold a send above the user's limit until they say "Send". */
  async withdraw(confirm: SendCheck = sendWithoutAsking): Promise<void> {
    const token = await storedToken();
    if (token === null) return;
    const { withdrawAmountInput, addressInput, passwordInput } = this.state;
    const amount = parseDecimal(withdrawAmountInput);
    if (amount === null || amount <= 0) {
      AppToast.error('Please enter a valid amount');
      return;
    }
    const address = addressInput.trim();
    if (address === '') {
      AppToast.error('Wallet address is required');
      return;
    }
    // Only emptiness is judged on the trimmed text; the password itself goes as typed.
    if (passwordInput.trim() === '') {
      AppToast.error('Password is required');
      return;
    }
    const check = confirm(withdrawAmountInput, address);
    if (check !== true && !(await check)) return;
    await runAction({
      endpoint: endpoints.withdraw,
      body: { amount: real(amount), address, password: passwordInput },
      token,
      texts: { success: WITHDRAW_SENT, refused: WITHDRAW_SENT, noAnswer: 'Something went wrong' },
      message: withdrawalMessage,
      setBusy: (busy) => this.setState({ isWithdrawing: busy }),
      isLive: () => this.mounted,
      onAccepted: () =>
        this.setState({ withdrawAmountInput: '', addressInput: '', passwordInput: '' }),
      // Accepted or refused, the history shows the request; not waited for.
      afterAnswer: () => void this.loadData(),
    });
  }

  getTransactionTitle(type: string): string {
    return transactionTitle(type);
  }

  getTransactionIcon(type: string): IconName {
    return transactionIcon(type);
  }

  getTransactionColor(type: string): string {
    return transactionColor(type);
  }
}

/** One labelled wallet field with its icon; only the password kind hides what is typed. */
const _input = memo(function WalletInput({
  field,
  value,
  icon,
  label,
  keyboard = 'text',
  onChange,
  keys,
  trailing,
}: {
  field: WalletField;
  value: string;
  icon: IconName;
  label: string;
  keyboard?: KeyboardKind;
  onChange: (field: WalletField, text: string) => void;
  keys: FieldKeys;
  trailing?: ReactNode;
}) {
  return (
    <LabeledField
      {...keys}
      label={label}
      value={value}
      onChangeText={(text) => onChange(field, text)}
      keyboard={keyboard}
      placeholder={label}
      placeholderTextColor={withOpacity(colors.white, 0.35)}
      icon={icon}
      iconColor={colors.accent}
      trailing={trailing}
      style={styles.field}
      labelStyle={styles.fieldLabel}
      boxStyle={styles.fieldBox}
      inputStyle={styles.fieldInput}
    />
  );
});

/** The accent action button of a wallet form; the spinner takes the icon's place while busy. */
const _button = memo(function WalletButton({
  icon,
  busy,
  onPress,
  label,
}: {
  icon: IconName;
  busy: boolean;
  onPress: () => void;
  label: string;
}) {
  return (
    <BusyButton
      label={label}
      icon={icon}
      busy={busy}
      onPress={onPress}
      tint={colors.pageBackground}
      style={styles.button}
      busyStyle={styles.buttonDimmed}
      pressedStyle={styles.buttonDimmed}
      labelStyle={styles.buttonText}
    />
  );
});

interface WalletRoute {
  key: 'deposit' | 'withdraw' | 'history';
  title: string;
  icon: IconName;
}

const routes: WalletRoute[] = [
  { key: 'deposit', title: 'Deposit', icon: 'arrow-downward' },
  { key: 'withdraw', title: 'Withdraw', icon: 'upload' },
  { key: 'history', title: 'History', icon: 'history' },
];

type TabBarProps = SceneRendererProps & { navigationState: NavigationState<WalletRoute> };

/** The nativeID of a wallet tab, which names its page. */
const walletTabId = (key: WalletRoute['key']) => `wallet-tab-${key}`;

function TabStrip({ navigationState, jumpTo }: TabBarProps) {
  const { index, routes: tabs } = navigationState;
  const select = (i: number) => {
    const route = tabs[i];
    if (route !== undefined) jumpTo(route.key);
  };
  return (
    <View
      style={styles.tabStrip}
      role="tablist"
      accessibilityRole="tablist"
      {...tabListKeys(index, tabs.length, select)}
    >
      {tabs.map((route, i) => {
        const selected = i === index;
        const tint = selected ? colors.accent : colors.grey;
        return (
          <Pressable
            key={route.key}
            onPress={() => jumpTo(route.key)}
            accessibilityRole="tab"
            accessibilityLabel={route.title}
            accessibilityState={{ selected }}
            aria-selected={selected}
            nativeID={walletTabId(route.key)}
            // One stop for the strip; the arrow keys move between its tabs.
            focusable={selected}
            style={[styles.tab, selected && styles.tabSelected]}
          >
            <MaterialIcons name={route.icon} size={22} color={tint} />
            <Text style={[styles.tabText, { color: tint }]}>{route.title}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function Panel({ title, children }: { title: string; children: ReactNode }) {
  return (
    <ScrollView
      focusable
      contentContainerStyle={styles.sceneContent}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.panel}>
        <Text style={styles.panelTitle} accessibilityRole="header">
          {title}
        </Text>
        {children}
      </View>
    </ScrollView>
  );
}

type OnField = (field: WalletField, text: string) => void;

const DepositTab = memo(function DepositTab({
  amount,
  busy,
  onChange,
  onDeposit,
}: {
  amount: string;
  busy: boolean;
  onChange: OnField;
  onDeposit: () => void;
}) {
  const keys = useFormKeys(1, onDeposit, !busy);
  return (
    <Panel title="Deposit Funds">
      <_input
        field="depositAmountInput"
        value={amount}
        icon="attach-money"
        label="Amount (USD)"
        keyboard="decimal"
        onChange={onChange}
        keys={keys(0)}
      />
      <_button icon="arrow-downward" busy={busy} onPress={onDeposit} label="Deposit Now" />
    </Panel>
  );
});

const WithdrawTab = memo(function WithdrawTab({
  amount,
  address,
  password,
  busy,
  onChange,
  onWithdraw,
}: {
  amount: string;
  address: string;
  password: string;
  busy: boolean;
  onChange: OnField;
  onWithdraw: () => void;
}) {
  const keys = useFormKeys(3, onWithdraw, !busy);
  return (
    <Panel title="Withdraw Funds">
      <_input
        field="addressInput"
        value={address}
        icon="account-balance-wallet"
        label="USDT TRC20 Address"
        onChange={onChange}
        keys={keys(0)}
        trailing={<ScanButton onAddress={(scanned) => onChange('addressInput', scanned)} />}
      />
      <AddressWarning address={address.trim()} />
      <_input
        field="withdrawAmountInput"
        value={amount}
        icon="attach-money"
        label="Withdraw Amount"
        keyboard="decimal"
        onChange={onChange}
        keys={keys(1)}
      />
      <_input
        field="passwordInput"
        value={password}
        icon="lock"
        label="Password"
        keyboard="password"
        onChange={onChange}
        keys={keys(2)}
      />
      <_button icon="upload" busy={busy} onPress={onWithdraw} label="Request Withdraw" />
    </Panel>
  );
});

/**
 * One history record, read by key. Values of an unexpected JSON type are shown in their raw
 * text form rather than dropped, so an odd record is still visible and never breaks the list.
 */
const _HistoryRow = memo(function HistoryRow({ record }: { record: JsonValue }) {
  const fields: JsonObject = isJsonObject(record) ? record : {};
  const typeValue = fields.type;
  const type = typeof typeValue === 'string' ? typeValue : null;
  const title = type !== null ? transactionTitle(type) : (rawValueOrNull(typeValue) ?? '');
  const icon = type !== null ? transactionIcon(type) : 'receipt-long';
  const tint = type !== null ? transactionColor(type) : colors.blueGrey;
  const amount = rawValueOrNull(fields.amount);
  const status = rawValueOrNull(fields.status) ?? 'pending';
  const completed = status === 'completed';
  const date = rawValueOrNull(fields.date);
  return (
    <View style={styles.row}>
      <View style={[styles.badge, { backgroundColor: withOpacity(tint, 0.15) }]}>
        <MaterialIcons name={icon} size={22} color={tint} testID="transaction-icon" />
      </View>
      <View style={styles.rowMain}>
        <Text style={styles.rowTitle}>{title}</Text>
        <View style={styles.rowLine}>
          {amount !== null ? <Figure style={styles.rowAmount} text={`${amount} USD`} /> : null}
          <View
            style={[
              styles.chip,
              { backgroundColor: withOpacity(completed ? colors.green : colors.orange, 0.15) },
            ]}
          >
            <Text
              style={[
                styles.chipText,
                { color: completed ? colors.greenAccent : colors.orangeAccent },
              ]}
            >
              {status}
            </Text>
          </View>
        </View>
      </View>
      {date !== null ? <Text style={styles.rowDate}>{date}</Text> : null}
    </View>
  );
});

/** A record's own id where it has one (an integer or a text); the position only for others. */
export function historyKey(record: JsonValue, index: number): string {
  const id = isJsonObject(record) ? record.id : undefined;
  if (isJsonInteger(id)) return `id-${id}`;
  if (typeof id === 'string') return `id-"${id}"`;
  return `at-${index}`;
}

const renderHistoryRow: ListRenderItem<JsonValue> = ({ item }) => <_HistoryRow record={item} />;

const HistoryTab = memo(function HistoryTab({
  transactions,
}: {
  transactions: readonly JsonValue[];
}) {
  return (
    <FlatList
      focusable
      data={transactions}
      keyExtractor={historyKey}
      renderItem={renderHistoryRow}
      testID="wallet-history"
      contentContainerStyle={styles.historyContent}
      ListEmptyComponent={
        <View style={styles.empty}>
          <Text style={styles.emptyText}>No transactions found</Text>
        </View>
      }
      initialNumToRender={12}
      windowSize={7}
    />
  );
});

export function WalletScreen() {
  const { screen, state } = useScreenState(() => new _WalletScreenState());
  const { width } = useWindowDimensions();
  const onChange = useCallback<OnField>((field, text) => screen.setField(field, text), [screen]);
  const onDeposit = useCallback(() => void screen.createDeposit(), [screen]);
  useReloadOnReconnect(() => void screen.loadData());
  const confirmation = useSendConfirmation();
  const { ask } = confirmation;
  const onWithdraw = useCallback(() => void screen.withdraw(ask), [screen, ask]);
  const scene = (route: WalletRoute) => {
    switch (route.key) {
      case 'deposit':
        return (
          <DepositTab
            amount={state.depositAmountInput}
            busy={state.isDepositing}
            onChange={onChange}
            onDeposit={onDeposit}
          />
        );
      case 'withdraw':
        return (
          <WithdrawTab
            amount={state.withdrawAmountInput}
            address={state.addressInput}
            password={state.passwordInput}
            busy={state.isWithdrawing}
            onChange={onChange}
            onWithdraw={onWithdraw}
          />
        );
      case 'history':
        return <HistoryTab transactions={state.transactions} />;
    }
  };
  if (state.isLoading) return <LoadingView />;
  return (
    <DrawerPage pageKey={scaffoldKey}>
      <LinearGradient colors={gradients.page} {...diagonal} style={styles.page}>
        <AppHeader scaffoldKey={scaffoldKey} title="Wallet" subtitle="Manage your funds" />
        <TabView<WalletRoute>
          navigationState={{ index: state.tabController.index, routes }}
          onIndexChange={(index) => screen.selectTab(index)}
          renderTabBar={(props) => <TabStrip {...props} />}
          renderScene={({ route }) => (
            <TabPanel
              selected={routes[state.tabController.index]?.key === route.key}
              labelledBy={walletTabId(route.key)}
            >
              {scene(route)}
            </TabPanel>
          )}
          initialLayout={{ width }}
        />
      </LinearGradient>
      <SendConfirmDialog {...confirmation.dialog} />
    </DrawerPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  tabStrip: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginTop: 12,
    padding: 4,
    borderRadius: 16,
    backgroundColor: colors.panel,
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.06),
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 12, gap: 2 },
  tabSelected: { backgroundColor: withOpacity(colors.accent, 0.1) },
  tabText: { fontFamily: fonts.semiBold, fontSize: 12 },
  sceneContent: { padding: 16, paddingBottom: 120 },
  panel: {
    backgroundColor: colors.panel,
    borderRadius: 20,
    padding: 20,
    gap: 16,
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.06),
  },
  panelTitle: { color: colors.white, fontFamily: fonts.bold, fontSize: 18 },
  field: { gap: 6 },
  fieldLabel: { color: withOpacity(colors.white, 0.7), fontFamily: fonts.medium, fontSize: 13 },
  fieldBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: withOpacity(colors.black, 0.3),
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.08),
  },
  fieldInput: {
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    color: colors.white,
    fontFamily: fonts.regular,
    fontSize: 15,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 50,
    borderRadius: 14,
    backgroundColor: colors.accent,
  },
  buttonDimmed: { opacity: 0.7 },
  buttonIcon: { width: 20, height: 20 },
  buttonText: { color: colors.pageBackground, fontFamily: fonts.bold, fontSize: 15 },
  // Rows are spaced by their own margin: a gap on a virtualized list's content forces a layout
  // pass over every cell while it scrolls. The last row's margin is part of the bottom inset.
  historyContent: { flexGrow: 1, padding: 16, paddingBottom: 110 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginBottom: 10,
    padding: 14,
    borderRadius: 16,
    backgroundColor: colors.panel,
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.06),
  },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowMain: { flex: 1, gap: 4 },
  rowTitle: { color: colors.white, fontFamily: fonts.bold, fontSize: 15 },
  rowLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  rowAmount: { color: withOpacity(colors.white, 0.8), fontFamily: fonts.medium, fontSize: 13 },
  chip: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10 },
  chipText: { fontFamily: fonts.semiBold, fontSize: 11 },
  rowDate: { color: colors.grey, fontFamily: fonts.regular, fontSize: 11, maxWidth: 110 },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 48,
    marginBottom: 10,
  },
  emptyText: { color: colors.grey, fontFamily: fonts.medium, fontSize: 14, textAlign: 'center' },
});
