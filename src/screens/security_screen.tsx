import { useCallback, useMemo } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import {
  TabBar,
  TabView,
  type NavigationState,
  type SceneRendererProps,
} from 'react-native-tab-view';

import { ApiService, ReplyShapeError, RequestError } from '../services/api_service';
import { endpoints, type Endpoint } from '../services/endpoints';
import { isJsonObject, type JsonObject, type JsonValue } from '../services/json';
import { readToken } from '../services/preferences';
import { colors, withOpacity } from '../theme/colors';
import { fonts } from '../theme/typography';
import { AppToast } from '../utils/toast';
import { ScreenState, useScreenState } from '../widgets/screen_state';
import { TitleBar } from '../widgets/title_bar';

const dim = withOpacity(colors.white, 0.6);

export type PasswordFieldName =
  | 'currentPasswordInput'
  | 'newPasswordInput'
  | 'confirmPasswordInput'
  | 'currentWalletPasswordInput'
  | 'newWalletPasswordInput'
  | 'confirmWalletPasswordInput';

/** What differs between the two tabs' password changes. */
interface PasswordChange {
  endpoint: Endpoint;
  newText: string;
  confirmText: string;
  /** Built from the fields as they were when the button was pressed. */
  body: JsonObject;
  setBusy: (busy: boolean) => void;
  clearFields: () => void;
  successText: string;
  failureText: string;
}

/** A reply's "message": absent or null means none; any other non-text is a malformed reply. */
function replyMessage(data: JsonValue): string | undefined {
  if (!isJsonObject(data)) throw new ReplyShapeError('reply is not an object');
  const message = data.message;
  if (message === undefined || message === null) return undefined;
  if (typeof message !== 'string') throw new ReplyShapeError('"message" is not text');
  return message;
}

// Exported for tests. Both tabs' fields live here so that switching tabs keeps them.
export class _SecurityScreenState extends ScreenState {
  currentPasswordInput = '';
  newPasswordInput = '';
  confirmPasswordInput = '';
  currentWalletPasswordInput = '';
  newWalletPasswordInput = '';
  confirmWalletPasswordInput = '';
  isChangingPassword = false;
  isChangingWalletPassword = false;
  hideAccountPasswords = true;
  hideWalletPasswords = true;
  tabIndex = 0;

  setField(name: PasswordFieldName, text: string): void {
    this.setState(() => (this[name] = text));
  }

  setTabIndex(index: number): void {
    this.setState(() => (this.tabIndex = index));
  }

  toggleAccountPasswords(): void {
    this.setState(() => (this.hideAccountPasswords = !this.hideAccountPasswords));
  }

  toggleWalletPasswords(): void {
    this.setState(() => (this.hideWalletPasswords = !this.hideWalletPasswords));
  }

  changePassword(): Promise<void> {
    return this._change({
      endpoint: endpoints.changePassword,
      newText: this.newPasswordInput,
      confirmText: this.confirmPasswordInput,
      body: { current_password: this.currentPasswordInput, new_password: this.newPasswordInput },
      setBusy: (busy) => (this.isChangingPassword = busy),
      clearFields: () => {
        this.currentPasswordInput = '';
        this.newPasswordInput = '';
        this.confirmPasswordInput = '';
      },
      successText: 'Password changed successfully',
      failureText: 'Failed to change password',
    });
  }

  changeWalletPassword(): Promise<void> {
    return this._change({
      endpoint: endpoints.changeWalletPassword,
      newText: this.newWalletPasswordInput,
      confirmText: this.confirmWalletPasswordInput,
      body: {
        current_wallet_password: this.currentWalletPasswordInput,
        new_wallet_password: this.newWalletPasswordInput,
      },
      setBusy: (busy) => (this.isChangingWalletPassword = busy),
      clearFields: () => {
        this.currentWalletPasswordInput = '';
        this.newWalletPasswordInput = '';
        this.confirmWalletPasswordInput = '';
      },
      successText: 'Wallet password changed successfully',
      failureText: 'Failed to change wallet password',
    });
  }

  private async _change(change: PasswordChange): Promise<void> {
    // Exactly as typed: a stray space is a different password. Empty fields go to the server.
    if (change.newText !== change.confirmText) {
      AppToast.error('Passwords do not match');
      return;
    }
    this.setState(() => change.setBusy(true));
    try {
      const token = await readToken();
      const answer = await new ApiService().post(change.endpoint.path, change.body, { token });
      const message = replyMessage(answer.data);
      if (change.endpoint.accepts(answer)) {
        AppToast.success(message ?? change.successText);
        this.setState(change.clearFields);
      } else {
        AppToast.error(message ?? change.failureText);
      }
    } catch (error) {
      // Never the error's own text: it may carry what was sent.
      AppToast.error(error instanceof RequestError ? change.failureText : 'Unexpected error');
    } finally {
      this.setState(() => change.setBusy(false));
    }
  }
}

export function _passwordField(
  state: _SecurityScreenState,
  name: PasswordFieldName,
  hide: boolean,
  label: string,
  focusable: boolean,
) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextInput
        value={state[name]}
        onChangeText={(text) => state.setField(name, text)}
        secureTextEntry={hide}
        focusable={focusable}
        accessibilityLabel={label}
        keyboardType="default"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        style={styles.input}
      />
    </View>
  );
}

function _textButton(label: string, focusable: boolean, onPress: () => void) {
  return (
    <Pressable
      onPress={onPress}
      focusable={focusable}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={styles.textButton}
    >
      <Text style={styles.textButtonLabel}>{label}</Text>
    </Pressable>
  );
}

function _actionButton(label: string, busy: boolean, focusable: boolean, onPress: () => void) {
  return (
    <Pressable
      onPress={onPress}
      focusable={focusable}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={busy}
      aria-busy={busy}
      style={({ pressed }) => [styles.button, busy && styles.buttonBusy, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.black} />
      ) : (
        <Text style={styles.buttonText}>{label}</Text>
      )}
    </Pressable>
  );
}

// `shown` is false for the page beside the selected one: it stays out of the keyboard's tab order,
// since focusing it would scroll the pager's clipped row and leave the page half shifted.
export function _accountTab(state: _SecurityScreenState, shown: boolean) {
  const hide = state.hideAccountPasswords;
  return (
    <ScrollView contentContainerStyle={styles.tab} keyboardShouldPersistTaps="handled">
      <View style={styles.panel}>
        {_passwordField(state, 'currentPasswordInput', hide, 'Current Password', shown)}
        {_passwordField(state, 'newPasswordInput', hide, 'New Password', shown)}
        {_passwordField(state, 'confirmPasswordInput', hide, 'Confirm Password', shown)}
        {_textButton(hide ? 'Show Passwords' : 'Hide Passwords', shown, () =>
          state.toggleAccountPasswords(),
        )}
        {_actionButton(
          'Change Password',
          state.isChangingPassword,
          shown,
          () => void state.changePassword(),
        )}
      </View>
    </ScrollView>
  );
}

export function _walletTab(state: _SecurityScreenState, shown: boolean) {
  const hide = state.hideWalletPasswords;
  return (
    <ScrollView contentContainerStyle={styles.tab} keyboardShouldPersistTaps="handled">
      <View style={styles.panel}>
        {_passwordField(
          state,
          'currentWalletPasswordInput',
          hide,
          'Current Wallet Password',
          shown,
        )}
        {_passwordField(state, 'newWalletPasswordInput', hide, 'New Wallet Password', shown)}
        {_passwordField(
          state,
          'confirmWalletPasswordInput',
          hide,
          'Confirm Wallet Password',
          shown,
        )}
        {_textButton(hide ? 'Show Passwords' : 'Hide Passwords', shown, () =>
          state.toggleWalletPasswords(),
        )}
        {_actionButton(
          'Change Wallet Password',
          state.isChangingWalletPassword,
          shown,
          () => void state.changeWalletPassword(),
        )}
      </View>
    </ScrollView>
  );
}

const tabOptions = { labelStyle: { fontFamily: fonts.semiBold, fontSize: 15 } };

type SecurityRoute = { key: 'account' | 'wallet'; title: string };
const routes: SecurityRoute[] = [
  { key: 'account', title: 'Account' },
  { key: 'wallet', title: 'Wallet' },
];

export function SecurityScreen() {
  const state = useScreenState(() => new _SecurityScreenState());
  const { width } = useWindowDimensions();
  // Stable while typing, so keystrokes do not redraw the tab strip.
  const navigationState = useMemo(() => ({ index: state.tabIndex, routes }), [state.tabIndex]);

  const renderTabBar = useCallback(
    (
      props: SceneRendererProps & {
        navigationState: NavigationState<SecurityRoute>;
      },
    ) => (
      <TitleBar title="Security" titleStyle={styles.title} backgroundColor={colors.pageBackground}>
        <TabBar
          {...props}
          activeColor={colors.accent}
          inactiveColor={dim}
          indicatorStyle={styles.indicator}
          style={styles.tabBar}
        />
      </TitleBar>
    ),
    [],
  );

  return (
    <View style={styles.page}>
      <TabView
        navigationState={navigationState}
        onIndexChange={(index) => state.setTabIndex(index)}
        renderScene={({ route }) =>
          route.key === 'account'
            ? _accountTab(state, state.tabIndex === 0)
            : _walletTab(state, state.tabIndex === 1)
        }
        renderTabBar={renderTabBar}
        commonOptions={tabOptions}
        initialLayout={{ width }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  title: { fontFamily: fonts.bold, color: colors.white },
  tabBar: {
    backgroundColor: 'transparent',
    elevation: 0,
    shadowOpacity: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: withOpacity(colors.white, 0.1),
  },
  indicator: { backgroundColor: colors.accent, height: 3 },
  tab: { padding: 16, paddingBottom: 32 },
  panel: {
    padding: 18,
    borderRadius: 20,
    backgroundColor: colors.panel,
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.08),
  },
  field: {
    borderRadius: 12,
    backgroundColor: withOpacity(colors.white, 0.06),
    paddingHorizontal: 14,
    paddingTop: 8,
    marginBottom: 14,
  },
  fieldLabel: { color: dim, fontSize: 12, fontFamily: fonts.medium },
  input: {
    height: 40,
    color: colors.white,
    fontSize: 16,
    fontFamily: fonts.regular,
    paddingVertical: 0,
  },
  textButton: { alignSelf: 'flex-end', paddingVertical: 6, marginBottom: 8 },
  textButtonLabel: { color: colors.accent, fontSize: 14, fontFamily: fonts.semiBold },
  button: {
    height: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  buttonBusy: { backgroundColor: withOpacity(colors.accent, 0.5) },
  buttonText: { color: colors.black, fontSize: 16, fontFamily: fonts.bold },
  pressed: { opacity: 0.85 },
});
