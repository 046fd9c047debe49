import { LinearGradient } from 'expo-linear-gradient';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePageNavigation } from '../navigation/navigation';
import { callEndpoint } from '../services/action_runner';
import { runAction } from '../services/server_action';
import { ReplyShapeError } from '../services/api_service';
import { useReloadOnReconnect } from '../services/connectivity';
import { endpoints } from '../services/endpoints';
import { isJsonObject, real, type JsonObject } from '../services/json';
import { sendWithoutAsking, type SendCheck } from '../services/send_confirm';
import { diagonal, gradients } from '../theme/colors';
import { copyText } from '../utils/clipboard';
import { parseDecimal } from '../utils/decimal_input';
import { AppToast } from '../utils/toast';
import { narrowLayout, useNarrow } from '../theme/text_room';
import { LoadingView } from '../widgets/ui/loading_view';
import { SendConfirmDialog, useSendConfirmation } from '../widgets/ui/send_confirm_dialog';
import { useFormKeys } from '../state/form_keys';
import { ScreenState, useScreenState } from '../state/screen_state';
import { profileText } from './profile/looks';
import { _topBar } from './profile/top_bar';
import { _profileCard } from './profile/profile_card';
import { _statCard, figureText } from './profile/stat_card';
import { _walletCard } from './profile/wallet_card';
import { _transferCard } from './profile/transfer_card';
import { _infoCard } from './profile/info_card';
import type { TransferField } from './profile/types';

export type { TransferField };

export interface ProfileView {
  /** Only the first load shows the loading view; a reload runs behind the page. */
  isLoading: boolean;
  /** The whole reply body, read by key when drawn. */
  profile: JsonObject;
  /**
   * The three form fields hold the text exactly as typed; trimming and parsing happen only in
   * transfer.
   */
  receiverAddressField: string;
  amountField: string;
  walletPasswordField: string;
  /**
   * Switched by runAction through setBusy. While it is true, transfer returns at once and the form
   * is drawn as busy.
   */
  isTransferring: boolean;
}

// Exported for tests.
export class _ProfileScreenState extends ScreenState<ProfileView> {
  constructor() {
    // Starting with isLoading true makes the first render the loading view instead of cards
    // without values.
    super({
      isLoading: true,
      profile: {},
      receiverAddressField: '',
      amountField: '',
      walletPasswordField: '',
      isTransferring: false,
    });
  }

  override initState(): void {
    // Runs on its own: the page appears when it ends.
    void this.loadProfile();
  }

  /** Loads the profile; a failure keeps the one shown and says nothing. */
  async loadProfile(): Promise<void> {
    try {
      const answer = await callEndpoint(endpoints.profile);
      // The cards read the reply by key, so a list or null must not replace the profile in the
      // state. Throwing here sends it down the same path as a failed call.
      if (!isJsonObject(answer.data)) throw new ReplyShapeError('the profile is not an object');
      this.setState({ profile: answer.data, isLoading: false });
    } catch {
      // Only the flag changes. After a failed first load the profile is still {}, so the page is
      // drawn with undefined values and does not stay on the loading view.
      this.setState({ isLoading: false });
    }
  }

  /** `confirm` may hold a send above the user's limit until they say "Send". */
  async transfer(confirm: SendCheck = sendWithoutAsking): Promise<void> {
    const { state } = this;
    if (state.isTransferring) return;
    // Address, amount and password are taken into constants before the confirmation is awaited, so
    // typing in the meantime cannot change what is sent.
    const address = state.receiverAddressField.trim();
    const amount = parseDecimal(state.amountField.trim());
    const password = state.walletPasswordField.trim();
    // The checks stop at the first failure, so one press shows one message. They run before
    // setBusy is called, so an early return has no busy flag to reset.
    if (address === '') {
      AppToast.error('Enter wallet address');
      return;
    }
    // Null stands for text that gave no number; 0 and negative amounts are refused with the same
    // message.
    if (amount === null || amount <= 0) {
      AppToast.error('Enter valid amount');
      return;
    }
    if (password === '') {
      AppToast.error('Enter password');
      return;
    }
    const check = confirm(state.amountField, address);
    // A plain true skips the await, so the send starts in the same turn. Otherwise the answer is
    // awaited, and a refusal ends here without a message and with the fields still filled.
    if (check !== true && !(await check)) return;
    await runAction({
      endpoint: endpoints.transfer,
      body: { wallet_address: address, amount: real(amount), wallet_password: password },
      texts: {
        success: 'Transfer successful',
        refused: 'Transfer failed',
        noAnswer: 'Transfer failed',
      },
      setBusy: (busy) => this.setState({ isTransferring: busy }),
      // The fields are cleared only on acceptance, so after a refusal or a missing answer the
      // typed values are still there for another try.
      onAccepted: () => {
        this.setState({ receiverAddressField: '', amountField: '', walletPasswordField: '' });
        // Not waited for: the form is free again while the new figures come in. A page that
        // has gone needs no fresh profile.
        if (this.mounted) void this.loadProfile();
      },
    });
  }

  async copyWalletAddress(): Promise<void> {
    // Nothing is confirmed unless the clipboard took it.
    if (await copyText(profileText(this.state.profile.wallet_address, ''))) {
      AppToast.success('Wallet copied');
    }
  }

  /**
   * Changes one field and leaves the others alone: setField('amountField', '5') merges {
   * amountField: '5' } into the state.
   */
  setField(field: TransferField, text: string): void {
    this.setState({ [field]: text });
  }
}

export function ProfileScreen() {
  const { screen, state } = useScreenState(() => new _ProfileScreenState());
  const navigation = usePageNavigation();
  const insets = useSafeAreaInsets();
  const onBack = () => navigation.goBack();
  const onCopy = () => void screen.copyWalletAddress();
  const onChange = (field: TransferField, text: string) => screen.setField(field, text);
  const confirmation = useSendConfirmation();
  const { ask } = confirmation;
  // Passing ask lets transfer wait on the SendConfirmDialog drawn at the end of this component,
  // since both come from the same useSendConfirmation result.
  const onSend = () => void screen.transfer(ask);
  // The count matches the three transfer fields, and the last argument turns false while a
  // transfer is running.
  const keys = useFormKeys(3, onSend, !state.isTransferring);
  // loadProfile does not set isLoading back to true, so a reconnect refreshes the figures without
  // hiding the page or the typed text.
  useReloadOnReconnect(() => void screen.loadProfile());
  const narrow = useNarrow();

  // This return has to stay below all the hooks, because React needs the same hooks to run in the
  // same order on each render.
  if (state.isLoading) return <LoadingView />;
  const { profile } = state;
  // The insets are added to the column's own padding: a top inset of 47 gives 59, so content
  // starts clear of the system bars but can scroll beneath them. With taps set to "handled", a
  // button press works while the keyboard is open instead of only closing it.
  return (
    <LinearGradient colors={gradients.page} {...diagonal} style={styles.page}>
      <ScrollView
        focusable
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.column,
          { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 32 },
        ]}
      >
        <_topBar onBack={onBack} />
        <_profileCard profile={profile} />
        <View style={[styles.figures, narrow && narrowLayout.stack]}>
          <_statCard
            label="Balance"
            value={figureText(profile.balance)}
            money
            icon="account-balance-wallet"
          />
          <_statCard
            label="Referral Bonus"
            value={figureText(profile.referralBonusDaily)}
            money
            icon="trending-up"
          />
        </View>
        <_walletCard address={profile.wallet_address} onCopy={onCopy} />
        <_transferCard
          receiverAddress={state.receiverAddressField}
          amount={state.amountField}
          walletPassword={state.walletPasswordField}
          busy={state.isTransferring}
          onChange={onChange}
          onSend={onSend}
          keys={keys}
        />
        <_infoCard
          icon="share"
          title="Referral Code"
          value={profileText(profile.referralCode, '-')}
        />
        <_infoCard icon="verified-user" title="Verification" value="Verified" />
        <_infoCard
          icon="calendar-month"
          title="Joined"
          value={profileText(profile.created_at, '')}
        />
      </ScrollView>
      <SendConfirmDialog {...confirmation.dialog} />
    </LinearGradient>
  );
}

/**
 * The two figures sit side by side; on a narrow layout narrowLayout.stack comes later in the style
 * array and so overrides the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingHorizontal: 16, gap: 16 },
  figures: { flexDirection: 'row', gap: 12 },
});
