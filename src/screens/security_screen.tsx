import { memo, useCallback, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import {
  TabBar,
  TabView,
  type NavigationState,
  type SceneRendererProps,
} from 'react-native-tab-view';

import { runAction } from '../services/action_runner';
import { endpoints, type Endpoint } from '../services/endpoints';
import type { JsonObject } from '../services/json';
import { colors, withOpacity } from '../theme/colors';
import { fonts } from '../theme/typography';
import { AppToast } from '../utils/toast';
import { AppLockButton } from '../widgets/app_lock_button';
import { BusyButton } from '../widgets/busy_button';
import { useFormKeys, type FieldKeys } from '../widgets/form_keys';
import { LabeledField } from '../widgets/labeled_field';
import { ScreenState, useScreenState } from '../widgets/screen_state';
import { TabPanel } from '../widgets/tab_panel';
import { tabListKeys } from '../widgets/tab_keys';
import { TitleBar } from '../widgets/title_bar';

const dim = withOpacity(colors.white, 0.6);

export type PasswordFieldName =
  | 'currentPasswordInput'
  | 'newPasswordInput'
  | 'confirmPasswordInput'
  | 'currentWalletPasswordInput'
  | 'newWalletPasswordInput'
  | 'confirmWalletPasswordInput';

type BusyFlag = 'isChangingPassword' | 'isChangingWalletPassword';

/** What differs between the two tabs' password changes. */
interface PasswordChange {
  endpoint: Endpoint;
  fields: readonly [
    current: PasswordFieldName,
    fresh: PasswordFieldName,
    confirm: PasswordFieldName,
  ];
  /** The body keys of the current and the new password. */
  keys: readonly [current: string, fresh: string];
  busy: BusyFlag;
  successText: string;
  failureText: string;
}

const accountChange: PasswordChange = {
  endpoint: endpoints.changePassword,
  fields: ['currentPasswordInput', 'newPasswordInput', 'confirmPasswordInput'],
  keys: ['current_password', 'new_password'],
  busy: 'isChangingPassword',
  successText: 'Password changed successfully',
  failureText: 'Failed to change password',
};

const walletChange: PasswordChange = {
  endpoint: endpoints.changeWalletPassword,
  fields: ['currentWalletPasswordInput', 'newWalletPasswordInput', 'confirmWalletPasswordInput'],
  keys: ['current_wallet_password', 'new_wallet_password'],
  busy: 'isChangingWalletPassword',
  successText: 'Wallet password changed successfully',
  failureText: 'Failed to change wallet password',
};

export interface SecurityView {
  currentPasswordInput: string;
  newPasswordInput: string;
  confirmPasswordInput: string;
  currentWalletPasswordInput: string;
  newWalletPasswordInput: string;
  confirmWalletPasswordInput: string;
  isChangingPassword: boolean;
  isChangingWalletPassword: boolean;
  hideAccountPasswords: boolean;
  hideWalletPasswords: boolean;
  tabIndex: number;
}

// Exported for tests. Both tabs' fields live here so that switching tabs keeps them.
export class _SecurityScreenState extends ScreenState<SecurityView> {
  constructor() {
    super({
      currentPasswordInput: '',
      newPasswordInput: '',
      confirmPasswordInput: '',
      currentWalletPasswordInput: '',
      newWalletPasswordInput: '',
      confirmWalletPasswordInput: '',
      isChangingPassword: false,
      isChangingWalletPassword: false,
      hideAccountPasswords: true,
      hideWalletPasswords: true,
      tabIndex: 0,
    });
  }

  setField(name: PasswordFieldName, text: string): void {
    const patch: Partial<SecurityView> = {};
    patch[name] = text;
    this.setState(patch);
  }

  setTabIndex(index: number): void {
    this.setState({ tabIndex: index });
  }

  toggleAccountPasswords(): void {
    this.setState((s) => ({ hideAccountPasswords: !s.hideAccountPasswords }));
  }

  toggleWalletPasswords(): void {
    this.setState((s) => ({ hideWalletPasswords: !s.hideWalletPasswords }));
  }

  changePassword(): Promise<void> {
    return this._change(accountChange);
  }

  changeWalletPassword(): Promise<void> {
    return this._change(walletChange);
  }

  private async _change(change: PasswordChange): Promise<void> {
    // The fields as they are when the button is pressed.
    const [currentName, freshName, confirmName] = change.fields;
    const [current, fresh, confirm] = [
      this.state[currentName],
      this.state[freshName],
      this.state[confirmName],
    ];
    // Exactly as typed: a stray space is a different password. Empty fields go to the server.
    if (fresh !== confirm) {
      AppToast.error('Passwords do not match');
      return;
    }
    const body: JsonObject = { [change.keys[0]]: current, [change.keys[1]]: fresh };
    await runAction({
      endpoint: change.endpoint,
      body,
      texts: {
        success: change.successText,
        refused: change.failureText,
        noAnswer: change.failureText,
      },
      setBusy: (busy) => {
        const patch: Partial<SecurityView> = {};
        patch[change.busy] = busy;
        this.setState(patch);
      },
      onAccepted: () => {
        const patch: Partial<SecurityView> = {};
        for (const name of change.fields) patch[name] = '';
        this.setState(patch);
      },
    });
  }
}

type OnField = (name: PasswordFieldName, text: string) => void;

/** One password field of a tab; its tab's hide flag decides whether it shows "•". */
export const _passwordField = memo(function PasswordField({
  name,
  value,
  hide,
  label,
  focusable,
  onChange,
  keys,
}: {
  name: PasswordFieldName;
  value: string;
  hide: boolean;
  label: string;
  focusable: boolean;
  onChange: OnField;
  keys: FieldKeys;
}) {
  return (
    <LabeledField
      {...keys}
      label={label}
      value={value}
      onChangeText={(text) => onChange(name, text)}
      hidden={hide}
      focusable={focusable}
      style={styles.field}
      labelStyle={styles.fieldLabel}
      inputStyle={styles.input}
    />
  );
});

function TextButton({
  label,
  focusable,
  onPress,
}: {
  label: string;
  focusable: boolean;
  onPress: () => void;
}) {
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

interface TabProps {
  current: string;
  fresh: string;
  confirm: string;
  hide: boolean;
  busy: boolean;
  /** False for the page beside the selected one (see `PasswordTab`). */
  shown: boolean;
  onChange: OnField;
  onToggle: () => void;
  onSubmit: () => void;
}

// `shown` is false for the page beside the selected one: it stays out of the keyboard's tab order,
// since focusing it would scroll the pager's clipped row and leave the page half shifted.
function PasswordTab({
  change,
  labels,
  buttonLabel,
  current,
  fresh,
  confirm,
  hide,
  busy,
  shown,
  onChange,
  onToggle,
  onSubmit,
}: TabProps & {
  change: PasswordChange;
  labels: readonly [string, string, string];
  buttonLabel: string;
}) {
  const [currentName, freshName, confirmName] = change.fields;
  const [currentLabel, freshLabel, confirmLabel] = labels;
  const rows = [
    { name: currentName, value: current, label: currentLabel },
    { name: freshName, value: fresh, label: freshLabel },
    { name: confirmName, value: confirm, label: confirmLabel },
  ];
  const keys = useFormKeys(rows.length, onSubmit, !busy);
  return (
    <ScrollView focusable contentContainerStyle={styles.tab} keyboardShouldPersistTaps="handled">
      <View style={styles.panel}>
        {rows.map(({ name, value, label }, i) => (
          <_passwordField
            key={name}
            name={name}
            value={value}
            hide={hide}
            label={label}
            focusable={shown}
            onChange={onChange}
            keys={keys(i)}
          />
        ))}
        <TextButton
          label={hide ? 'Show Passwords' : 'Hide Passwords'}
          focusable={shown}
          onPress={onToggle}
        />
        <BusyButton
          label={buttonLabel}
          busy={busy}
          focusable={shown}
          onPress={onSubmit}
          tint={colors.black}
          style={styles.button}
          busyStyle={styles.buttonBusy}
          pressedStyle={styles.pressed}
          labelStyle={styles.buttonText}
        />
      </View>
    </ScrollView>
  );
}

const accountLabels = ['Current Password', 'New Password', 'Confirm Password'] as const;
const walletLabels = [
  'Current Wallet Password',
  'New Wallet Password',
  'Confirm Wallet Password',
] as const;

export const _accountTab = memo(function AccountTab(props: TabProps) {
  return (
    <PasswordTab
      {...props}
      change={accountChange}
      labels={accountLabels}
      buttonLabel="Change Password"
    />
  );
});

export const _walletTab = memo(function WalletTab(props: TabProps) {
  return (
    <PasswordTab
      {...props}
      change={walletChange}
      labels={walletLabels}
      buttonLabel="Change Wallet Password"
    />
  );
});

const tabOptions = { labelStyle: { fontFamily: fonts.semiBold, fontSize: 15 } };

type SecurityRoute = { key: 'account' | 'wallet'; title: string };
const routes: SecurityRoute[] = [
  { key: 'account', title: 'Account' },
  { key: 'wallet', title: 'Wallet' },
];

export function SecurityScreen() {
  const { screen, state } = useScreenState(() => new _SecurityScreenState());
  const { width } = useWindowDimensions();
  // Stable while typing, so keystrokes do not redraw the tab strip.
  const navigationState = useMemo(() => ({ index: state.tabIndex, routes }), [state.tabIndex]);
  const onChange = useCallback<OnField>((name, text) => screen.setField(name, text), [screen]);
  const onToggleAccount = useCallback(() => screen.toggleAccountPasswords(), [screen]);
  const onToggleWallet = useCallback(() => screen.toggleWalletPasswords(), [screen]);
  const onChangePassword = useCallback(() => void screen.changePassword(), [screen]);
  const onChangeWalletPassword = useCallback(() => void screen.changeWalletPassword(), [screen]);

  const renderTabBar = useCallback(
    (
      props: SceneRendererProps & {
        navigationState: NavigationState<SecurityRoute>;
      },
    ) => (
      <TitleBar
        title="Security"
        titleStyle={styles.title}
        backgroundColor={colors.pageBackground}
        action={<AppLockButton />}
      >
        <View
          {...tabListKeys(props.navigationState.index, routes.length, (i) => {
            const route = routes[i];
            if (route !== undefined) props.jumpTo(route.key);
          })}
        >
          <TabBar
            {...props}
            activeColor={colors.accent}
            inactiveColor={dim}
            indicatorStyle={styles.indicator}
            style={styles.tabBar}
          />
        </View>
      </TitleBar>
    ),
    [],
  );

  return (
    <View style={styles.page}>
      <TabView
        navigationState={navigationState}
        onIndexChange={(index) => screen.setTabIndex(index)}
        renderScene={({ route }) => (
          <TabPanel selected={routes[state.tabIndex]?.key === route.key} label={route.title}>
            {route.key === 'account' ? (
              <_accountTab
                current={state.currentPasswordInput}
                fresh={state.newPasswordInput}
                confirm={state.confirmPasswordInput}
                hide={state.hideAccountPasswords}
                busy={state.isChangingPassword}
                shown={state.tabIndex === 0}
                onChange={onChange}
                onToggle={onToggleAccount}
                onSubmit={onChangePassword}
              />
            ) : (
              <_walletTab
                current={state.currentWalletPasswordInput}
                fresh={state.newWalletPasswordInput}
                confirm={state.confirmWalletPasswordInput}
                hide={state.hideWalletPasswords}
                busy={state.isChangingWalletPassword}
                shown={state.tabIndex === 1}
                onChange={onChange}
                onToggle={onToggleWallet}
                onSubmit={onChangeWalletPassword}
              />
            )}
          </TabPanel>
        )}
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
