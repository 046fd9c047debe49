import { useEffect, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import {
  LOCK_AFTER_CHOICES,
  appLock,
  biometricsAvailable,
  type LockAfterMs,
} from '../services/app_lock';
import { useLiveValue } from '../services/live_value';
import { isPasscode } from '../services/passcode_format';
import { sendConfirm, useSendLimit } from '../services/send_confirm';
import { colors, withOpacity } from '../theme/colors';
import { textPresets } from '../theme/typography';
import { parseDecimal } from '../utils/decimal_input';
import { LOAD_FAILED_MESSAGE, LoadFailedError } from '../loading/retrying_loader';
import { AppToast } from '../utils/toast';
import { BusyButton } from '../widgets/ui/busy_button';
import { LabeledField } from '../widgets/ui/labeled_field';
import { TitleBar } from '../widgets/shell/title_bar';

const dim = withOpacity(colors.white, 0.6);

/** The limit a new "Ask before sending" starts with, until the user types another. */
const FIRST_LIMIT = '100';

export const NO_BIOMETRICS_WEB =
  'Biometrics are not available on the web: the passcode unlocks the app.';
export const NO_BIOMETRICS_DEVICE =
  'This device has no biometrics set up: the passcode unlocks the app.';

function SettingSwitch({
  label,
  value,
  onChange,
  disabled = false,
}: {
  label: string;
  value: boolean;
  onChange: (on: boolean) => void;
  disabled?: boolean;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Switch
        // Android's switch states neither itself nor its value in the view tree; said here.
        accessible
        accessibilityLabel={label}
        aria-checked={value}
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        trackColor={{ false: withOpacity(colors.white, 0.2), true: colors.accent }}
        thumbColor={colors.white}
      />
    </View>
  );
}

function ErrorLine({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <Text style={styles.error} role="alert">
      {text}
    </Text>
  );
}

/** "Lock after": one of the three delays, as radio buttons. */
function LockAfterChoice({
  value,
  onChange,
}: {
  value: LockAfterMs;
  onChange: (ms: LockAfterMs) => void;
}) {
  return (
    <View style={styles.block}>
      <Text style={styles.rowLabel} nativeID="lock-after-label">
        Lock after
      </Text>
      <View role="radiogroup" aria-label="Lock after" style={styles.choices}>
        {LOCK_AFTER_CHOICES.map(({ label, ms }) => {
          const selected = ms === value;
          return (
            <Pressable
              key={ms}
              role="radio"
              aria-checked={selected}
              accessibilityLabel={label}
              accessibilityState={{ checked: selected }}
              onPress={() => onChange(ms)}
              style={[styles.choice, selected && styles.choiceSelected]}
            >
              <Text style={[styles.choiceText, selected && styles.choiceTextSelected]}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** Asked twice before the lock goes on. */
function PasscodeSetup({ onDone }: { onDone: () => void }) {
  const [passcode, setPasscode] = useState('');
  const [confirm, setConfirm] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const digits = (text: string) => text.replace(/\D/g, '').slice(0, 6);

  const save = async () => {
    if (!isPasscode(passcode)) return setError('The passcode must be 4 to 6 digits');
    if (passcode !== confirm) return setError('Passcodes do not match');
    setBusy(true);
    try {
      await appLock.enable(passcode, 0, false);
      onDone();
    } catch (error) {
      setBusy(false);
      AppToast.error(error instanceof LoadFailedError ? LOAD_FAILED_MESSAGE : 'Unexpected error');
    }
  };

  return (
    <View style={styles.block}>
      <Text style={styles.note}>Choose a passcode of 4 to 6 digits.</Text>
      {(
        [
          ['Passcode', passcode, setPasscode],
          ['Confirm passcode', confirm, setConfirm],
        ] as const
      ).map(([label, value, set]) => (
        <LabeledField
          key={label}
          label={label}
          value={value}
          onChangeText={(text) => {
            set(digits(text));
            setError(null);
          }}
          keyboard="number"
          hidden
          onSubmitEditing={() => void save()}
          {...fieldLooks}
        />
      ))}
      <ErrorLine text={error} />
      <BusyButton
        label="Turn on app lock"
        busy={busy}
        onPress={() => void save()}
        tint={colors.black}
        style={styles.button}
        pressedStyle={styles.pressed}
        labelStyle={styles.buttonText}
      />
    </View>
  );
}

function Biometrics({ on }: { on: boolean }) {
  const [available, setAvailable] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    void biometricsAvailable().then((yes) => live && setAvailable(yes));
    return () => {
      live = false;
    };
  }, []);
  if (available === null) return null;
  if (!available) {
    return (
      <Text style={styles.note}>
        {Platform.OS === 'web' ? NO_BIOMETRICS_WEB : NO_BIOMETRICS_DEVICE}
      </Text>
    );
  }
  return (
    <SettingSwitch
      label="Use biometrics"
      value={on}
      onChange={(biometrics) => void appLock.update({ biometrics }).catch(() => {})}
    />
  );
}

function SendLimit() {
  const limit = useSendLimit();
  const [text, setText] = useState(limit === null ? FIRST_LIMIT : String(limit));
  const [error, setError] = useState<string | null>(null);

  const turn = (on: boolean) => {
    setError(null);
    const first = parseDecimal(text) ?? Number(FIRST_LIMIT);
    if (on && text.trim() === '') setText(FIRST_LIMIT);
    sendConfirm.setLimit(on ? first : null).catch(() => AppToast.error('Unexpected error'));
  };
  const change = (typed: string) => {
    setText(typed);
    const value = parseDecimal(typed);
    if (value === null || value < 0) {
      setError('Enter an amount in USD');
      return;
    }
    setError(null);
    sendConfirm.setLimit(value).catch(() => AppToast.error('Unexpected error'));
  };

  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>Sending</Text>
      <SettingSwitch label="Ask before sending" value={limit !== null} onChange={turn} />
      <Text style={styles.note}>{`Ask before sending more than $${limit ?? '…'}`}</Text>
      {limit !== null && (
        <LabeledField
          label="Limit (USD)"
          value={text}
          onChangeText={change}
          keyboard="decimal"
          {...fieldLooks}
        />
      )}
      <ErrorLine text={error} />
    </View>
  );
}

/** The app lock and the confirmation before large sends: both off until turned on here. */
export function AppLockScreen() {
  const { settings } = useLiveValue(appLock);
  const [settingUp, setSettingUp] = useState(false);
  const on = settings !== null;

  const turn = (next: boolean) => {
    if (next) {
      setSettingUp(true);
      return;
    }
    setSettingUp(false);
    appLock.disable().catch(() => AppToast.error('Unexpected error'));
  };

  return (
    <View style={styles.page}>
      <TitleBar title="App lock" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <Text style={styles.cardTitle}>Lock</Text>
          <SettingSwitch label="App lock" value={on || settingUp} onChange={turn} />
          <Text style={styles.note}>
            The app asks for your passcode when it starts and when you come back to it.
          </Text>
          {settingUp && !on && <PasscodeSetup onDone={() => setSettingUp(false)} />}
          {on && (
            <>
              <LockAfterChoice
                value={settings.lockAfterMs}
                onChange={(lockAfterMs) => void appLock.update({ lockAfterMs }).catch(() => {})}
              />
              <Biometrics on={settings.biometrics} />
            </>
          )}
        </View>
        <SendLimit />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.themePage },
  content: { padding: 16, gap: 16 },
  card: {
    padding: 16,
    borderRadius: 16,
    backgroundColor: colors.panel,
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.08),
  },
  cardTitle: { color: colors.white, fontSize: 17, ...textPresets.title, marginBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
  },
  rowLabel: { color: colors.white, fontSize: 15, ...textPresets.label },
  note: { color: dim, fontSize: 13, ...textPresets.caption, marginTop: 4 },
  block: { marginTop: 12 },
  choices: { flexDirection: 'row', gap: 8, marginTop: 8, flexWrap: 'wrap' },
  choice: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.25),
  },
  choiceSelected: { backgroundColor: colors.accent, borderColor: colors.accent },
  choiceText: { color: colors.white, ...textPresets.label, fontSize: 13 },
  choiceTextSelected: { color: colors.black },
  field: { marginTop: 12 },
  fieldLabel: { color: dim, fontSize: 13, ...textPresets.caption, marginBottom: 6 },
  input: {
    height: 46,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.2),
    color: colors.white,
    ...textPresets.caption,
    fontSize: 15,
  },
  error: { marginTop: 8, color: colors.redAccent, ...textPresets.label },
  button: {
    marginTop: 16,
    height: 46,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: colors.black, fontSize: 15, ...textPresets.title },
});

/** What a text field of this page looks like. */
const fieldLooks = { style: styles.field, labelStyle: styles.fieldLabel, inputStyle: styles.input };
