import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { TabView } from 'react-native-tab-view';

import { hasSession, withSession } from '../services/action_runner';
import { runAction } from '../services/server_action';
import { ReplyShapeError, type Answer } from '../services/api_service';
import { useReloadOnReconnect } from '../services/connectivity';
import { endpoints } from '../services/endpoints';
import { sendWithoutAsking, type SendCheck } from '../services/send_confirm';
import { TransactionService } from '../services/transaction_service';
import { isJsonObject, real, type JsonObject, type JsonValue } from '../services/json';
import { diagonal, gradients } from '../theme/colors';
import { parseDecimal } from '../utils/decimal_input';
import { isWebUrl } from '../utils/external_url';
import { rawValueOrNull } from '../utils/raw_value';
import { AppToast } from '../utils/toast';
import { launchUrl } from '../utils/url_launcher';
import { AppHeader } from '../widgets/app_header';
import { DrawerPage } from '../widgets/shell/drawer_page';
import { TabPanel } from '../widgets/ui/tab_panel';
import { LoadingView } from '../widgets/ui/loading_view';
import { SendConfirmDialog, useSendConfirmation } from '../widgets/ui/send_confirm_dialog';
import { ScreenState, useScreenState } from '../state/screen_state';
import {
  type IconName,
  type TransactionLooks,
  transactionColor,
  transactionIcon,
  transactionTitle,
} from './wallet/looks';
import { type OnField } from './wallet/form_controls';
import { TabStrip, type WalletRoute, routes, walletTabId } from './wallet/tab_strip';
import { DepositTab } from './wallet/deposit_tab';
import { WithdrawTab } from './wallet/withdraw_tab';
import { HistoryTab } from './wallet/history_tab';
import type { WalletField } from './wallet/types';

export type { WalletField };

/** Time the payment page gets before the history is asked again for the new deposit. */
export const DEPOSIT_RELOAD_DELAY_MS = 6000;

const WITHDRAW_SENT = 'Withdraw request sent';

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
export class _WalletScreenState extends ScreenState<WalletView> implements TransactionLooks {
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
      const transactions = await withSession((token) =>
        new TransactionService().getTransactions(token),
      );
      this.setState({ transactions, isLoading: false });
    } catch {
      this.setState({ isLoading: false });
    }
  }

  async createDeposit(): Promise<void> {
    // With no session the action ends here, silently, before any check.
    if (!(await hasSession())) return;
    const amount = parseDecimal(this.state.depositAmountInput);
    if (amount === null || amount <= 0) {
      AppToast.error('Enter valid amount');
      return;
    }
    await runAction({
      endpoint: endpoints.createDeposit,
      body: { amount: real(amount) },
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
    // With no session the action ends here, silently, before any check.
    if (!(await hasSession())) return;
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

export function WalletScreen() {
  const { screen, state } = useScreenState(() => new _WalletScreenState());
  const { width } = useWindowDimensions();
  const onChange: OnField = (field, text) => screen.setField(field, text);
  const onDeposit = () => void screen.createDeposit();
  useReloadOnReconnect(() => void screen.loadData());
  const confirmation = useSendConfirmation();
  const { ask } = confirmation;
  const onWithdraw = () => void screen.withdraw(ask);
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
        return <HistoryTab transactions={state.transactions} looks={screen} />;
    }
  };
  if (state.isLoading) return <LoadingView />;
  return (
    <DrawerPage>
      <LinearGradient colors={gradients.page} {...diagonal} style={styles.page}>
        <AppHeader title="Wallet" subtitle="Manage your funds" />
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
});
