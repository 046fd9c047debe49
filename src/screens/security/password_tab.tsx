import { ScrollView, StyleSheet } from 'react-native';

import { colors, withOpacity } from '../../theme/colors';
import { PrimaryButton } from '../../widgets/ui/primary_button';
import { useFormKeys } from '../../state/form_keys';
import { type OnField, _passwordField } from './password_field';
import { type PasswordChange, accountChange, walletChange } from './password_changes';
import { TextButton } from './text_button';
import { Panel } from '../../widgets/ui/panel';

/**
 * What the caller supplies for either tab; the parts that tell the tabs apart are added by the two
 * exported wrappers.
 */
interface TabProps {
  current: string;
  fresh: string;
  confirm: string;
  /**
   * One flag for all three fields of the tab, which also picks the toggle's label.
   */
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
  // Names, labels and values are joined by position, so all three must run current, new, confirm.
  // For the account tab that pairs newPasswordInput with "New Password" and the fresh value; a
  // swap would put text under the wrong label.
  const [currentName, freshName, confirmName] = change.fields;
  const [currentLabel, freshLabel, confirmLabel] = labels;
  const rows = [
    { name: currentName, value: current, label: currentLabel },
    { name: freshName, value: fresh, label: freshLabel },
    { name: confirmName, value: confirm, label: confirmLabel },
  ];
  // Submitting from the fields is told about a running change through !busy, just as the button is
  // through its busy prop.
  const keys = useFormKeys(rows.length, onSubmit, !busy);
  return (
    <ScrollView focusable contentContainerStyle={styles.tab} keyboardShouldPersistTaps="handled">
      <Panel style={styles.panel}>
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
        <PrimaryButton
          label={buttonLabel}
          busy={busy}
          focusable={shown}
          onPress={onSubmit}
          style={styles.button}
          busyStyle={styles.buttonBusy}
          pressedStyle={styles.pressed}
          labelStyle={styles.buttonText}
        />
      </Panel>
    </ScrollView>
  );
}

/**
 * The const assertion keeps this a tuple of exactly three texts, which the labels prop demands; a
 * plain array would be typed string[] and refused.
 */
const accountLabels = ['Current Password', 'New Password', 'Confirm Password'] as const;
const walletLabels = [
  'Current Wallet Password',
  'New Wallet Password',
  'Confirm Wallet Password',
] as const;

/**
 * The directive opts the function into React Compiler's memoisation, which otherwise recognises
 * components by a capitalised name. The tab's own change and texts follow the spread, so they win
 * over the incoming props.
 */
export function _accountTab(props: TabProps) {
  'use memo';
  return (
    <PasswordTab
      {...props}
      change={accountChange}
      labels={accountLabels}
      buttonLabel="Change Password"
    />
  );
}

/**
 * The wallet twin must pair walletChange with walletLabels, because the shared form cannot notice
 * labels that belong to the other change.
 */
export function _walletTab(props: TabProps) {
  'use memo';
  return (
    <PasswordTab
      {...props}
      change={walletChange}
      labels={walletLabels}
      buttonLabel="Change Wallet Password"
    />
  );
}

const styles = StyleSheet.create({
  tab: { padding: 16, paddingBottom: 32 },
  panel: { padding: 18, borderColor: withOpacity(colors.white, 0.08) },
  button: { height: 52 },
  buttonBusy: { backgroundColor: withOpacity(colors.accent, 0.5) },
  buttonText: { fontSize: 16 },
  pressed: { opacity: 0.85 },
});
