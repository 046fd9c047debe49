import { useNavigation } from '@react-navigation/native';
import { BlurView } from 'expo-blur';
import * as Clipboard from 'expo-clipboard';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiService, ReplyShapeError, RequestError } from '../services/api_service';
import { endpoints } from '../services/endpoints';
import { isJsonObject, real, type JsonObject, type JsonValue } from '../services/json';
import { readToken } from '../services/preferences';
import { colors, diagonal, gradients, horizontal, withOpacity } from '../theme/colors';
import MaterialIcons from '../theme/material_icons';
import { fonts } from '../theme/typography';
import { parseDecimal } from '../utils/decimal_input';
import { rawValueText } from '../utils/raw_value';
import { AppToast } from '../utils/toast';
import { LoadingView } from '../widgets/loading_view';
import { ScreenState, useScreenState } from '../widgets/screen_state';

const logo = require('../../assets/images/logo.png');

type IconName = ComponentProps<typeof MaterialIcons>['name'];

type TransferField = 'receiverAddressField' | 'amountField' | 'walletPasswordField';

/** A profile value as text; absent and null give `fallback`. */
function profileText(value: JsonValue | undefined, fallback: string): string {
  return value === undefined || value === null ? fallback : rawValueText(value);
}

/** The text of an answer-less client error: what its response said, if it carried one. */
function requestErrorText(error: RequestError): string {
  const body = error.answer?.data;
  if (isJsonObject(body)) {
    if (typeof body.message === 'string') return body.message;
    if (typeof body.error === 'string') return body.error;
  }
  return 'Transfer failed';
}

// Exported for tests.
export class _ProfileScreenState extends ScreenState<_ProfileScreenState> {
  isLoading = true;
  profile: JsonObject = {};
  receiverAddressField = '';
  amountField = '';
  walletPasswordField = '';
  isTransferring = false;

  override initState(): void {
    void this.loadProfile();
  }

  /** Loads the profile; a failure keeps the one shown and says nothing. */
  async loadProfile(): Promise<void> {
    try {
      const token = await readToken();
      const answer = await new ApiService().get(endpoints.profile.path, { token });
      if (!isJsonObject(answer.data)) throw new ReplyShapeError('the profile is not an object');
      this.setState({ profile: answer.data, isLoading: false });
    } catch {
      this.setState({ isLoading: false });
    }
  }

  async transfer(): Promise<void> {
    if (this.isTransferring) return;
    const address = this.receiverAddressField.trim();
    const amount = parseDecimal(this.amountField.trim());
    const password = this.walletPasswordField.trim();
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
    this.setState({ isTransferring: true });
    try {
      const token = await readToken();
      const answer = await new ApiService().post(
        endpoints.transfer.path,
        { wallet_address: address, amount: real(amount), wallet_password: password },
        { token },
      );
      const body = answer.data;
      if (!isJsonObject(body)) throw new ReplyShapeError('the transfer reply is not an object');
      const message = body.message ?? null;
      if (message !== null && typeof message !== 'string') {
        throw new ReplyShapeError('"message" is not text');
      }
      if (!endpoints.transfer.accepts(answer)) {
        AppToast.error(message ?? 'Transfer failed');
        return;
      }
      AppToast.success(message ?? 'Transfer successful');
      this.setState({ receiverAddressField: '', amountField: '', walletPasswordField: '' });
      // A page that has gone keeps nothing, so it needs no fresh profile either.
      if (this.mounted) void this.loadProfile();
    } catch (error) {
      AppToast.error(error instanceof RequestError ? requestErrorText(error) : 'Unexpected error');
    } finally {
      this.setState({ isTransferring: false });
    }
  }

  async copyWalletAddress(): Promise<void> {
    const address = profileText(this.profile.wallet_address, '');
    try {
      await Clipboard.setStringAsync(address);
    } catch {
      // Nothing was copied, so there is nothing to confirm.
      return;
    }
    AppToast.success('Wallet copied');
  }

  setField(field: TransferField, text: string): void {
    this.setState(() => {
      this[field] = text;
    });
  }
}

function _topBar(onBack: () => void) {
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
}

function _profileCard(profile: JsonObject) {
  return (
    <View style={styles.frosted}>
      <BlurView intensity={30} tint="dark" style={StyleSheet.absoluteFill} />
      <View nativeID="profile_avatar" testID="profile_avatar">
        <LinearGradient colors={gradients.accent} {...horizontal} style={styles.avatarRing}>
          <View style={styles.avatarDisc}>
            <Image source={logo} style={styles.avatarImage} resizeMode="contain" />
          </View>
        </LinearGradient>
      </View>
      <Text style={styles.name}>{profileText(profile.name, '')}</Text>
      <Text style={styles.email}>{profileText(profile.email, '')}</Text>
    </View>
  );
}

/** A figure as sent, after "$"; a missing figure shows "-" rather than a made-up amount. */
function figureText(value: JsonValue | undefined): string {
  return value === undefined || value === null ? '-' : `$${rawValueText(value)}`;
}

function _statCard(label: string, value: string, icon: IconName) {
  return (
    <View style={[styles.panel, styles.statCard]}>
      <MaterialIcons name={icon} size={24} color={colors.accent} />
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

function _walletCard(state: _ProfileScreenState) {
  return (
    <View style={styles.panel}>
      <View style={styles.cardHeader}>
        <MaterialIcons name="account-balance-wallet" size={22} color={colors.accent} />
        <Text style={styles.cardHeaderText}>Wallet Address</Text>
      </View>
      <View style={styles.addressBox}>
        <Text style={styles.address} selectable>
          {profileText(state.profile.wallet_address, '-')}
        </Text>
        <Pressable
          onPress={() => void state.copyWalletAddress()}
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
}

function _transferInput(
  state: _ProfileScreenState,
  field: TransferField,
  hint: string,
  icon: IconName,
  keyboard: KeyboardTypeOptions,
  masked = false,
) {
  return (
    <View style={styles.inputBox}>
      <MaterialIcons name={icon} size={20} color={colors.accent} />
      <TextInput
        value={state[field]}
        onChangeText={(text) => state.setField(field, text)}
        accessibilityLabel={hint}
        placeholder={hint}
        placeholderTextColor={withOpacity(colors.white, 0.4)}
        keyboardType={keyboard}
        secureTextEntry={masked}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
      />
    </View>
  );
}

function _transferCard(state: _ProfileScreenState) {
  const busy = state.isTransferring;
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
      {_transferInput(
        state,
        'receiverAddressField',
        'Receiver wallet address',
        'account-balance-wallet',
        'default',
      )}
      {_transferInput(state, 'amountField', 'Amount', 'attach-money', 'numeric')}
      {_transferInput(state, 'walletPasswordField', 'Wallet Password', 'lock', 'numeric', true)}
      <Pressable
        onPress={() => void state.transfer()}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel="Send Money"
        aria-disabled={busy}
        aria-busy={busy}
        style={({ pressed }) => [styles.sendButton, (pressed || busy) && styles.dimmed]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={colors.black} />
        ) : (
          <Text style={styles.sendText}>Send Money</Text>
        )}
      </Pressable>
    </View>
  );
}

function _infoCard(icon: IconName, title: string, value: string) {
  return (
    <View style={[styles.panel, styles.infoCard]}>
      <MaterialIcons name={icon} size={22} color={colors.accent} />
      <Text style={styles.infoTitle}>{title}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

export function ProfileScreen() {
  const state = useScreenState(() => new _ProfileScreenState());
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  if (state.isLoading) return <LoadingView />;
  const { profile } = state;
  return (
    <LinearGradient colors={gradients.page} {...diagonal} style={styles.page}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.column,
          { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 32 },
        ]}
      >
        {_topBar(() => navigation.goBack())}
        {_profileCard(profile)}
        <View style={styles.figures}>
          {_statCard('Balance', figureText(profile.balance), 'account-balance-wallet')}
          {_statCard('Referral Bonus', figureText(profile.referralBonusDaily), 'trending-up')}
        </View>
        {_walletCard(state)}
        {_transferCard(state)}
        {_infoCard('share', 'Referral Code', profileText(profile.referralCode, '-'))}
        {_infoCard('verified-user', 'Verification', 'Verified')}
        {_infoCard('calendar-month', 'Joined', profileText(profile.created_at, ''))}
      </ScrollView>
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
