import { LinearGradient } from 'expo-linear-gradient';
import { memo, type ComponentProps, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type KeyboardTypeOptions,
} from 'react-native';
import { TabView, type NavigationState, type SceneRendererProps } from 'react-native-tab-view';

import { ApiService, ReplyShapeError, RequestError } from '../services/api_service';
import { endpoints } from '../services/endpoints';
import { isJsonObject, real, type JsonObject, type JsonValue } from '../services/json';
import { readToken } from '../services/preferences';
import { colors, diagonal, gradients, withOpacity } from '../theme/colors';
import MaterialIcons from '../theme/material_icons';
import { fonts } from '../theme/typography';
import { parseDecimal } from '../utils/decimal_input';
import { isWebUrl } from '../utils/external_url';
import { rawValueText } from '../utils/raw_value';
import { AppToast } from '../utils/toast';
import { launchUrl } from '../utils/url_launcher';
import { AppHeader } from '../widgets/app_header';
import { DrawerPage } from '../widgets/drawer_page';
import { LoadingView } from '../widgets/loading_view';
import { createPageKey } from '../widgets/page_key';
import { ScreenState, useScreenState } from '../widgets/screen_state';

export const scaffoldKey = createPageKey('wallet');

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** Keyboard kinds of the wallet's fields; only the password kind hides what is typed. */
type KeyboardKind = 'text' | 'decimal' | 'password';

type WalletField = 'depositAmountInput' | 'withdrawAmountInput' | 'addressInput' | 'passwordInput';

/** Time the payment page gets before the history is asked again for the new deposit. */
export const DEPOSIT_RELOAD_DELAY_MS = 6000;

const keyboardTypes: Record<KeyboardKind, KeyboardTypeOptions> = {
  text: 'default',
  decimal: 'decimal-pad',
  password: 'default',
};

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

/** Text of an optional record value; absent and null both read as missing. */
function optionalText(value: JsonValue | undefined): string | null {
  return value === undefined || value === null ? null : rawValueText(value);
}

/** The toast text of a withdrawal reply; an "original" that is not an object cannot be read. */
function withdrawalMessage(body: JsonObject): string {
  const message = optionalText(body.message);
  if (message !== null) return message;
  const original = body.original;
  if (original === undefined || original === null) return 'Withdraw request sent';
  if (!isJsonObject(original)) throw new ReplyShapeError('"original" is not an object');
  return optionalText(original.message) ?? 'Withdraw request sent';
}

/** The stored token, or null when there is none (or the store cannot be read). */
async function storedToken(): Promise<string | null> {
  try {
    return await readToken();
  } catch {
    return null;
  }
}

// Exported for tests.
export class _WalletScreenState extends ScreenState<_WalletScreenState> {
  transactions: JsonValue[] = [];
  isLoading = true;
  isDepositing = false;
  isWithdrawing = false;
  depositAmountInput = '';
  withdrawAmountInput = '';
  addressInput = '';
  passwordInput = '';
  /** The selected tab: 0 Deposit, 1 Withdraw, 2 History. */
  tabController = { index: 0 };

  private readonly _reloadTimers = new Set<ReturnType<typeof setTimeout>>();

  override initState(): void {
    void this.loadData();
  }

  override dispose(): void {
    for (const timer of this._reloadTimers) clearTimeout(timer);
    this._reloadTimers.clear();
  }

  selectTab(index: number): void {
    this.setState({ tabController: { index } });
  }

  /** Loads the history. A failed load keeps the list it had; overlapping loads: last to arrive wins. */
  async loadData(): Promise<void> {
    try {
      const token = await readToken();
      const answer = await new ApiService().get(endpoints.transactions.path, { token });
      if (!endpoints.transactions.accepts(answer)) {
        throw new ReplyShapeError('the history is not a list');
      }
      this.setState({ transactions: answer.data as JsonValue[], isLoading: false });
    } catch {
      this.setState({ isLoading: false });
    }
  }

  async createDeposit(): Promise<void> {
    const token = await storedToken();
    if (token === null) return;
    const amount = parseDecimal(this.depositAmountInput);
    if (amount === null || amount <= 0) {
      AppToast.error('Enter valid amount');
      return;
    }
    this.setState({ isDepositing: true });
    try {
      const answer = await new ApiService().post(
        endpoints.createDeposit.path,
        { amount: real(amount) },
        { token },
      );
      if (!isJsonObject(answer.data))
        throw new ReplyShapeError('the deposit reply is not an object');
      if (!endpoints.createDeposit.accepts(answer)) {
        AppToast.error('Payment link error');
        return;
      }
      const url = answer.data.invoice_url;
      AppToast.info('Redirecting to payment...');
      // The link comes from outside: anything but a web page could run code or open other apps.
      if (typeof url !== 'string' || !isWebUrl(url)) {
        throw new ReplyShapeError('"invoice_url" is not a web address');
      }
      await launchUrl(url);
      this._scheduleReload();
    } catch (error) {
      AppToast.error(error instanceof RequestError ? 'Deposit failed' : 'Unexpected error');
    } finally {
      this.setState({ isDepositing: false });
    }
  }

  private _scheduleReload(): void {
    if (!this.mounted) return;
    const timer = setTimeout(() => {
      this._reloadTimers.delete(timer);
      void this.loadData();
    }, DEPOSIT_RELOAD_DELAY_MS);
    this._reloadTimers.add(timer);
  }

  async withdraw(): Promise<void> {
    const token = await storedToken();
    if (token === null) return;
    const amount = parseDecimal(this.withdrawAmountInput);
    if (amount === null || amount <= 0) {
      AppToast.error('Please enter a valid amount');
      return;
    }
    const address = this.addressInput.trim();
    if (address === '') {
      AppToast.error('Wallet address is required');
      return;
    }
    // Only emptiness is judged on the trimmed text; the password itself goes as typed.
    const password = this.passwordInput;
    if (password.trim() === '') {
      AppToast.error('Password is required');
      return;
    }
    this.setState({ isWithdrawing: true });
    try {
      const answer = await new ApiService().post(
        endpoints.withdraw.path,
        { amount: real(amount), address, password },
        { token },
      );
      if (!isJsonObject(answer.data)) {
        throw new ReplyShapeError('the withdrawal reply is not an object');
      }
      const message = withdrawalMessage(answer.data);
      if (endpoints.withdraw.accepts(answer)) {
        AppToast.success(message);
        this.setState({ withdrawAmountInput: '', addressInput: '', passwordInput: '' });
      } else {
        AppToast.error(message);
      }
      void this.loadData();
    } catch (error) {
      AppToast.error(error instanceof RequestError ? 'Something went wrong' : 'Unexpected error');
    } finally {
      this.setState({ isWithdrawing: false });
    }
  }

  getTransactionTitle(type: string): string {
    return lookOf(type)?.title ?? type;
  }

  getTransactionIcon(type: string): IconName {
    return lookOf(type)?.icon ?? 'receipt-long';
  }

  getTransactionColor(type: string): string {
    return lookOf(type)?.color ?? colors.blueGrey;
  }

  _input(field: WalletField, icon: IconName, label: string, keyboard: KeyboardKind = 'text') {
    return (
      <View style={styles.field}>
        <Text style={styles.fieldLabel}>{label}</Text>
        <View style={styles.fieldBox}>
          <MaterialIcons name={icon} size={20} color={colors.accent} />
          <TextInput
            value={this[field]}
            onChangeText={(text) =>
              this.setState(() => {
                this[field] = text;
              })
            }
            accessibilityLabel={label}
            placeholder={label}
            placeholderTextColor={withOpacity(colors.white, 0.35)}
            keyboardType={keyboardTypes[keyboard]}
            secureTextEntry={keyboard === 'password'}
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.fieldInput}
          />
        </View>
      </View>
    );
  }

  _button(icon: IconName, busy: boolean, action: () => void, label: string) {
    return (
      <Pressable
        onPress={action}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-disabled={busy}
        aria-busy={busy}
        style={({ pressed }) => [styles.button, (pressed || busy) && styles.buttonDimmed]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={colors.pageBackground} style={styles.buttonIcon} />
        ) : (
          <MaterialIcons name={icon} size={20} color={colors.pageBackground} />
        )}
        <Text style={styles.buttonText}>{label}</Text>
      </Pressable>
    );
  }
}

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

function _TabStrip({ navigationState, jumpTo }: TabBarProps) {
  return (
    <View style={styles.tabStrip} accessibilityRole="tablist">
      {navigationState.routes.map((route, i) => {
        const selected = i === navigationState.index;
        const tint = selected ? colors.accent : colors.grey;
        return (
          <Pressable
            key={route.key}
            onPress={() => jumpTo(route.key)}
            accessibilityRole="tab"
            accessibilityLabel={route.title}
            aria-selected={selected}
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

function _panel(title: string, children: ReactNode) {
  return (
    <ScrollView contentContainerStyle={styles.sceneContent} keyboardShouldPersistTaps="handled">
      <View style={styles.panel}>
        <Text style={styles.panelTitle} accessibilityRole="header">
          {title}
        </Text>
        {children}
      </View>
    </ScrollView>
  );
}

function DepositTab({ state }: { state: _WalletScreenState }) {
  return _panel(
    'Deposit Funds',
    <>
      {state._input('depositAmountInput', 'attach-money', 'Amount (USD)', 'decimal')}
      {state._button(
        'arrow-downward',
        state.isDepositing,
        () => void state.createDeposit(),
        'Deposit Now',
      )}
    </>,
  );
}

function WithdrawTab({ state }: { state: _WalletScreenState }) {
  return _panel(
    'Withdraw Funds',
    <>
      {state._input('addressInput', 'account-balance-wallet', 'USDT TRC20 Address')}
      {state._input('withdrawAmountInput', 'attach-money', 'Withdraw Amount', 'decimal')}
      {state._input('passwordInput', 'lock', 'Password', 'password')}
      {state._button(
        'upload',
        state.isWithdrawing,
        () => void state.withdraw(),
        'Request Withdraw',
      )}
    </>,
  );
}

/**
 * One history record, read by key. Values of an unexpected JSON type are shown in their raw
 * text form rather than dropped, so an odd record is still visible and never breaks the list.
 */
const _HistoryRow = memo(function HistoryRow({
  record,
  state,
}: {
  record: JsonValue;
  state: _WalletScreenState;
}) {
  const fields: JsonObject = isJsonObject(record) ? record : {};
  const typeValue = fields.type;
  const type = typeof typeValue === 'string' ? typeValue : null;
  const title = type !== null ? state.getTransactionTitle(type) : (optionalText(typeValue) ?? '');
  const icon = type !== null ? state.getTransactionIcon(type) : 'receipt-long';
  const tint = type !== null ? state.getTransactionColor(type) : colors.blueGrey;
  const amount = optionalText(fields.amount);
  const status = optionalText(fields.status) ?? 'pending';
  const completed = status === 'completed';
  const date = optionalText(fields.date);
  return (
    <View style={styles.row}>
      <View style={[styles.badge, { backgroundColor: withOpacity(tint, 0.15) }]}>
        <MaterialIcons name={icon} size={22} color={tint} testID="transaction-icon" />
      </View>
      <View style={styles.rowMain}>
        <Text style={styles.rowTitle}>{title}</Text>
        <View style={styles.rowLine}>
          {amount !== null ? <Text style={styles.rowAmount}>{`${amount} USD`}</Text> : null}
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

function HistoryTab({ state }: { state: _WalletScreenState }) {
  return (
    <FlatList
      data={state.transactions}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item }) => <_HistoryRow record={item} state={state} />}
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
}

export function WalletScreen() {
  const state = useScreenState(() => new _WalletScreenState());
  const { width } = useWindowDimensions();
  if (state.isLoading) return <LoadingView />;
  return (
    <DrawerPage pageKey={scaffoldKey}>
      <LinearGradient colors={gradients.page} {...diagonal} style={styles.page}>
        <AppHeader scaffoldKey={scaffoldKey} title="Wallet" subtitle="Manage your funds" />
        <TabView<WalletRoute>
          navigationState={{ index: state.tabController.index, routes }}
          onIndexChange={(index) => state.selectTab(index)}
          renderTabBar={(props) => <_TabStrip {...props} />}
          renderScene={({ route }) => {
            switch (route.key) {
              case 'deposit':
                return <DepositTab state={state} />;
              case 'withdraw':
                return <WithdrawTab state={state} />;
              case 'history':
                return <HistoryTab state={state} />;
            }
          }}
          initialLayout={{ width }}
        />
      </LinearGradient>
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
  historyContent: { flexGrow: 1, padding: 16, paddingBottom: 120, gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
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
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  emptyText: { color: colors.grey, fontFamily: fonts.medium, fontSize: 14, textAlign: 'center' },
});
