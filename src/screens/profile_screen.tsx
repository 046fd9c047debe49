import { useNavigation } from '@react-navigation/native';
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, type ComponentProps, type ReactNode } from 'react';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { callEndpoint, runAction } from '../services/action_runner';
import { ReplyShapeError } from '../services/api_service';
import { useReloadOnReconnect } from '../services/connectivity';
import { endpoints } from '../services/endpoints';
import { isJsonObject, real, type JsonObject, type JsonValue } from '../services/json';
import { sendWithoutAsking, type SendCheck } from '../services/send_confirm';
import { colors, diagonal, gradients, horizontal, withOpacity } from '../theme/colors';
import MaterialIcons from '../theme/material_icons';
import { fonts } from '../theme/typography';
import { copyText } from '../utils/clipboard';
import { parseDecimal } from '../utils/decimal_input';
import { rawValueText } from '../utils/raw_value';
import { AppToast } from '../utils/toast';
import { AddressWarning, ScanButton } from '../widgets/address_field_extras';
import { BusyButton } from '../widgets/busy_button';
import { Figure } from '../widgets/figure';
import { useFormKeys, type FieldKeys } from '../widgets/form_keys';
import { PROFILE_AVATAR_TAG } from '../widgets/app_header';
import { HeroLead } from '../widgets/hero';
import { LabeledField, type KeyboardKind } from '../widgets/labeled_field';
import { LoadingView } from '../widgets/loading_view';
import { ScreenState, useScreenState } from '../widgets/screen_state';
import { SendConfirmDialog, useSendConfirmation } from '../widgets/send_confirm_dialog';

const logo = require('../../assets/images/logo.png');

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export type TransferField = 'receiverAddressField' | 'amountField' | 'walletPasswordField';

/** A profile value as text; absent and null give `fallback`. */
function profileText(value: JsonValue | undefined, fallback: string): string {
  return value === undefined || value === null ? fallback : rawValueText(value);
}

export interface ProfileView {
  /** Only the first load shows the loading view; a reload runs behind the page. */
  isLoading: boolean;
  /** The whole reply body, read by key when drawn. */
  profile: JsonObject;
  receiverAddressField: string;
  amountField: string;
  walletPasswordField: string;
  isTransferring: boolean;
}

// Exported for tests.
export class _ProfileScreenState extends ScreenState<ProfileView> {
  constructor() {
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
      if (!isJsonObject(answer.data)) throw new ReplyShapeError('the profile is not an object');
      this.setState({ profile: answer.data, isLoading: false });
    } catch {
      this.setState({ isLoading: false });
    }
  }

  /** `confirm` may hold a send above the user's limit until they say "Send". */
  async transfer(confirm: SendCheck = sendWithoutAsking): Promise<void> {
    const { state } = this;
    if (state.isTransferring) return;
    const address = state.receiverAddressField.trim();
    const amount = parseDecimal(state.amountField.trim());
    const password = state.walletPasswordField.trim();
    if (address === '') {
      AppToast.error('Enter wallet address');
      return;
    }
    if (amount === null || amount <= 0) {
      AppToast.error('Enter valid amount');
      return;
    }
    if (password === '') {
      AppToast.error('Enter password');
      return;
    }
    const check = confirm(state.amountField, address);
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

  setField(field: TransferField, text: string): void {
    this.setState({ [field]: text });
  }
}

export const _topBar = memo(function TopBar({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.topBar}>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={6}
        style={styles.tile}
      >
        <MaterialIcons name="arrow-back-ios-new" size={18} color={colors.white} />
      </Pressable>
      <Text style={styles.topTitle} accessibilityRole="header">
        Profile
      </Text>
      <View style={styles.tileSpace} />
    </View>
  );
});

export const _profileCard = memo(function ProfileCard({ profile }: { profile: JsonObject }) {
  return (
    <View style={styles.frosted}>
      <BlurView intensity={30} tint="dark" style={StyleSheet.absoluteFill} />
      {/* Flies in from the header avatar of the tab below as the page comes, and back. */}
      <View nativeID={PROFILE_AVATAR_TAG} testID={PROFILE_AVATAR_TAG}>
        <HeroLead tag={PROFILE_AVATAR_TAG}>
          <LinearGradient colors={gradients.accent} {...horizontal} style={styles.avatarRing}>
            <View style={styles.avatarDisc}>
              <Image source={logo} style={styles.avatarImage} resizeMode="contain" />
            </View>
          </LinearGradient>
        </HeroLead>
      </View>
      <Text style={styles.name}>{profileText(profile.name, '')}</Text>
      <Text style={styles.email}>{profileText(profile.email, '')}</Text>
    </View>
  );
});

/** A figure as sent, after "$"; a missing figure shows "-" rather than a made-up amount. */
function figureText(value: JsonValue | undefined): string {
  return value === undefined || value === null ? '-' : `$${rawValueText(value)}`;
}

export const _statCard = memo(function StatCard({
  label,
  value,
  icon,
  money = false,
}: {
  label: string;
  value: string;
  icon: IconName;
  money?: boolean;
}) {
  return (
    <View style={[styles.panel, styles.statCard]}>
      <MaterialIcons name={icon} size={24} color={colors.accent} />
      <Figure style={styles.statValue} text={value} money={money} />
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
});

export const _walletCard = memo(function WalletCard({
  address,
  onCopy,
}: {
  address: JsonValue | undefined;
  onCopy: () => void;
}) {
  return (
    <View style={styles.panel}>
      <View style={styles.cardHeader}>
        <MaterialIcons name="account-balance-wallet" size={22} color={colors.accent} />
        <Text style={styles.cardHeaderText}>Wallet Address</Text>
      </View>
      <View style={styles.addressBox}>
        <Text style={styles.address} selectable>
          {profileText(address, '-')}
        </Text>
        <Pressable
          onPress={onCopy}
          accessibilityRole="button"
          accessibilityLabel="Copy wallet address"
        >
          <LinearGradient colors={gradients.accent} {...horizontal} style={styles.gradientTile}>
            <MaterialIcons name="content-copy" size={18} color={colors.black} />
          </LinearGradient>
        </Pressable>
      </View>
    </View>
  );
});

interface TransferInputProps {
  field: TransferField;
  value: string;
  onChange: (field: TransferField, text: string) => void;
  hint: string;
  icon: IconName;
  keyboard: KeyboardKind;
  masked?: boolean;
  keys: FieldKeys;
  trailing?: ReactNode;
}

export const _transferInput = memo(function TransferInput({
  field,
  value,
  onChange,
  hint,
  icon,
  keyboard,
  masked = false,
  keys,
  trailing,
}: TransferInputProps) {
  return (
    <LabeledField
      {...keys}
      label={hint}
      showLabel={false}
      value={value}
      onChangeText={(text) => onChange(field, text)}
      placeholder={hint}
      placeholderTextColor={withOpacity(colors.white, 0.4)}
      keyboard={keyboard}
      hidden={masked}
      icon={icon}
      iconColor={colors.accent}
      trailing={trailing}
      boxStyle={styles.inputBox}
      inputStyle={styles.input}
    />
  );
});

interface TransferCardProps {
  receiverAddress: string;
  amount: string;
  walletPassword: string;
  busy: boolean;
  onChange: (field: TransferField, text: string) => void;
  onSend: () => void;
}

export const _transferCard = memo(function TransferCard({
  receiverAddress,
  amount,
  walletPassword,
  busy,
  onChange,
  onSend,
}: TransferCardProps) {
  const keys = useFormKeys(3, onSend, !busy);
  return (
    <View style={[styles.panel, styles.transferCard]}>
      <View style={styles.cardHeader}>
        <LinearGradient colors={gradients.accent} {...horizontal} style={styles.gradientTile}>
          <MaterialIcons name="send" size={18} color={colors.black} />
        </LinearGradient>
        <View>
          <Text style={styles.transferTitle}>Transfer Funds</Text>
          <Text style={styles.transferSubtitle}>Send money to existent users</Text>
        </View>
      </View>
      <_transferInput
        field="receiverAddressField"
        value={receiverAddress}
        onChange={onChange}
        hint="Receiver wallet address"
        icon="account-balance-wallet"
        keyboard="text"
        keys={keys(0)}
        trailing={<ScanButton onAddress={(scanned) => onChange('receiverAddressField', scanned)} />}
      />
      <AddressWarning address={receiverAddress.trim()} />
      <_transferInput
        field="amountField"
        value={amount}
        onChange={onChange}
        hint="Amount"
        icon="attach-money"
        keyboard="numeric"
        keys={keys(1)}
      />
      <_transferInput
        field="walletPasswordField"
        value={walletPassword}
        onChange={onChange}
        hint="Wallet Password"
        icon="lock"
        keyboard="numeric"
        masked
        keys={keys(2)}
      />
      <BusyButton
        label="Send Money"
        busy={busy}
        onPress={onSend}
        tint={colors.black}
        style={styles.sendButton}
        pressedStyle={styles.dimmed}
        busyStyle={styles.dimmed}
        labelStyle={styles.sendText}
      />
    </View>
  );
});

export const _infoCard = memo(function InfoCard({
  icon,
  title,
  value,
}: {
  icon: IconName;
  title: string;
  value: string;
}) {
  return (
    <View style={[styles.panel, styles.infoCard]}>
      <MaterialIcons name={icon} size={22} color={colors.accent} />
      <Text style={styles.infoTitle}>{title}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
});

export function ProfileScreen() {
  const { screen, state } = useScreenState(() => new _ProfileScreenState());
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const onBack = useCallback(() => navigation.goBack(), [navigation]);
  const onCopy = useCallback(() => void screen.copyWalletAddress(), [screen]);
  const onChange = useCallback(
    (field: TransferField, text: string) => screen.setField(field, text),
    [screen],
  );
  const confirmation = useSendConfirmation();
  const { ask } = confirmation;
  const onSend = useCallback(() => void screen.transfer(ask), [screen, ask]);
  useReloadOnReconnect(() => void screen.loadProfile());

  if (state.isLoading) return <LoadingView />;
  const { profile } = state;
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
        <View style={styles.figures}>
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

// A wallet address is one long word: the web only wraps it when told it may break anywhere.
const breakAnywhere = (Platform.OS === 'web' ? { wordBreak: 'break-all' } : {}) as TextStyle;

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingHorizontal: 16, gap: 16 },
  topBar: { flexDirection: 'row', alignItems: 'center' },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.white, 0.08),
  },
  tileSpace: { width: 40, height: 40 },
  topTitle: {
    flex: 1,
    textAlign: 'center',
    color: colors.white,
    fontFamily: fonts.bold,
    fontSize: 20,
  },
  frosted: {
    alignItems: 'center',
    gap: 6,
    paddingVertical: 24,
    paddingHorizontal: 16,
    borderRadius: 24,
    overflow: 'hidden',
    backgroundColor: withOpacity(colors.white, 0.05),
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.1),
  },
  avatarRing: {
    width: 104,
    height: 104,
    borderRadius: 52,
    padding: 4,
    marginBottom: 8,
  },
  avatarDisc: {
    flex: 1,
    borderRadius: 48,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 64, height: 64 },
  name: { color: colors.white, fontFamily: fonts.bold, fontSize: 22, textAlign: 'center' },
  email: {
    color: withOpacity(colors.white, 0.6),
    fontFamily: fonts.regular,
    fontSize: 14,
    textAlign: 'center',
  },
  figures: { flexDirection: 'row', gap: 12 },
  panel: {
    padding: 16,
    borderRadius: 20,
    backgroundColor: colors.panel,
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.06),
  },
  statCard: { flex: 1, gap: 6 },
  statValue: { color: colors.white, fontFamily: fonts.bold, fontSize: 18 },
  statLabel: { color: withOpacity(colors.white, 0.6), fontFamily: fonts.regular, fontSize: 12 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  cardHeaderText: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 16 },
  addressBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 12,
    padding: 12,
    borderRadius: 14,
    backgroundColor: withOpacity(colors.black, 0.35),
  },
  address: {
    flex: 1,
    minWidth: 0,
    color: colors.accent,
    fontFamily: fonts.semiBold,
    fontSize: 14,
    ...breakAnywhere,
  },
  gradientTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  transferCard: { gap: 14 },
  transferTitle: { color: colors.white, fontFamily: fonts.bold, fontSize: 16 },
  transferSubtitle: {
    color: withOpacity(colors.white, 0.6),
    fontFamily: fonts.regular,
    fontSize: 12,
  },
  inputBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: withOpacity(colors.black, 0.35),
  },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    color: colors.white,
    fontFamily: fonts.regular,
    fontSize: 15,
  },
  sendButton: {
    minHeight: 50,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  dimmed: { opacity: 0.6 },
  sendText: { color: colors.black, fontFamily: fonts.bold, fontSize: 15 },
  infoCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  infoTitle: { flex: 1, color: withOpacity(colors.white, 0.7), fontFamily: fonts.medium },
  infoValue: {
    flexShrink: 1,
    color: colors.white,
    fontFamily: fonts.semiBold,
    textAlign: 'right',
  },
});
