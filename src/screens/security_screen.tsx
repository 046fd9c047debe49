import { StyleSheet, View, useWindowDimensions } from 'react-native';
import {
  TabBar,
  TabView,
  type NavigationState,
  type SceneRendererProps,
} from 'react-native-tab-view';

import { runAction } from '../services/server_action';
import type { JsonObject } from '../services/json';
import { colors, withOpacity } from '../theme/colors';
import { textPresets } from '../theme/typography';
import { AppToast } from '../utils/toast';
import { ScreenState, useScreenState } from '../state/screen_state';
import { TabPanel } from '../widgets/ui/tab_panel';
import { tabListKeys } from '../state/tab_keys';
import { AppLockButton } from '../widgets/shell/app_lock_button';
import { TitleBar } from '../widgets/shell/title_bar';
import {
  type PasswordChange,
  type PasswordFieldName,
  accountChange,
  walletChange,
} from './security/password_changes';
import { type OnField } from './security/password_field';
import { _accountTab, _walletTab } from './security/password_tab';

const dim = withOpacity(colors.white, 0.6);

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

const tabOptions = { labelStyle: { ...textPresets.title, fontSize: 15 } };

type SecurityRoute = { key: 'account' | 'wallet'; title: string };
const routes: SecurityRoute[] = [
  { key: 'account', title: 'Account' },
  { key: 'wallet', title: 'Wallet' },
];

export function SecurityScreen() {
  const { screen, state } = useScreenState(() => new _SecurityScreenState());
  const { width } = useWindowDimensions();
  // Stable while typing, so keystrokes do not redraw the tab strip.
  const navigationState = { index: state.tabIndex, routes };
  const onChange: OnField = (name, text) => screen.setField(name, text);
  const onToggleAccount = () => screen.toggleAccountPasswords();
  const onToggleWallet = () => screen.toggleWalletPasswords();
  const onChangePassword = () => void screen.changePassword();
  const onChangeWalletPassword = () => void screen.changeWalletPassword();

  const renderTabBar = (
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
  title: { ...textPresets.figure, color: colors.white },
  tabBar: {
    backgroundColor: 'transparent',
    elevation: 0,
    shadowOpacity: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: withOpacity(colors.white, 0.1),
  },
  indicator: { backgroundColor: colors.accent, height: 3 },
});
