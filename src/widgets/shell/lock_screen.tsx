import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { MAX_FAILURES, appLock, type UnlockResult } from '../../services/app_lock';
import { colors, withOpacity } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';
import { textPresets } from '../../theme/typography';
import { LOAD_FAILED_MESSAGE, LoadFailedError } from '../../loading/retrying_loader';
import { BusyButton } from '../ui/busy_button';
import { LabeledField } from '../ui/labeled_field';

const logo = require('../../../assets/images/logo.png');

/**
 * What a locked app shows: the logo, the passcode field and, where the user chose them,
 * biometrics. Nothing of the account is on it. `onLockedOut` runs after the last wrong try, or
 * (`broken`) when the stored lock was found altered.
 */
export function LockScreen({
  biometrics,
  onLockedOut,
}: {
  biometrics: boolean;
  onLockedOut: (broken: boolean) => void;
}) {
  const [passcode, setPasscode] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  const tryBiometrics = async () => {
    await appLock.unlockWithBiometrics();
  };

  useEffect(() => {
    // The prompt comes up by itself; cancelled, the passcode stays on offer.
    if (biometrics) void appLock.unlockWithBiometrics();
  }, [biometrics]);

  const unlock = async () => {
    if (busy) return;
    setBusy(true);
    let result: UnlockResult;
    try {
      result = await appLock.unlockWithPasscode(passcode);
    } catch (error) {
      if (error instanceof LoadFailedError) {
        // Nothing was checked: the digits stay for another try.
        setBusy(false);
        setMessage(LOAD_FAILED_MESSAGE);
        return;
      }
      result = 'wrong';
    }
    setBusy(false);
    setPasscode('');
    if (result === 'locked out' || result === 'broken') onLockedOut(result === 'broken');
    else if (result === 'wrong') {
      const left = MAX_FAILURES - (appLock.value.settings?.failures ?? 0);
      setMessage(`Wrong passcode. ${left} ${left === 1 ? 'try' : 'tries'} left.`);
    }
  };

  return (
    <View style={styles.screen} role="main" testID="lock-screen">
      <Image source={logo} style={styles.logo} resizeMode="contain" accessible={false} />
      <Text style={styles.title} accessibilityRole="header" aria-level={1}>
        Morvik Trade is locked
      </Text>
      <Text style={styles.hint}>Enter your passcode to continue</Text>
      <LabeledField
        label="Passcode"
        showLabel={false}
        placeholder="Passcode"
        placeholderTextColor={withOpacity(colors.white, 0.4)}
        value={passcode}
        onChangeText={(text) => setPasscode(text.replace(/\D/g, '').slice(0, 6))}
        keyboard="number"
        hidden
        returnKeyType="done"
        onSubmitEditing={() => void unlock()}
        style={styles.field}
        inputStyle={[styles.input, passcode !== '' && styles.digits]}
      />
      {message !== null && (
        <Text style={styles.error} role="alert">
          {message}
        </Text>
      )}
      <BusyButton
        label="Unlock"
        busy={busy}
        onPress={() => void unlock()}
        tint={colors.black}
        style={styles.button}
        pressedStyle={styles.pressed}
        labelStyle={styles.buttonText}
      />
      {biometrics && (
        <Pressable
          onPress={() => void tryBiometrics()}
          accessibilityRole="button"
          accessibilityLabel="Use biometrics"
          style={styles.biometrics}
        >
          <MaterialIcons name="fingerprint" size={22} color={colors.accent} />
          <Text style={styles.biometricsText}>Use biometrics</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: colors.themePage,
  },
  logo: { width: 96, height: 96 },
  title: { marginTop: 20, color: colors.white, fontSize: 20, ...textPresets.figure },
  hint: { marginTop: 6, color: withOpacity(colors.white, 0.7), ...textPresets.caption },
  field: { marginTop: 24, alignSelf: 'stretch', maxWidth: 320, width: '100%' },
  input: {
    height: 50,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.2),
    backgroundColor: colors.panel,
    color: colors.white,
    fontSize: 18,
    textAlign: 'center',
    ...textPresets.title,
  },
  // Spaced digits; the placeholder keeps the usual spacing.
  digits: { fontSize: 20, letterSpacing: 6 },
  error: { marginTop: 10, color: colors.redAccent, ...textPresets.label },
  button: {
    marginTop: 20,
    height: 48,
    width: '100%',
    maxWidth: 320,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: colors.black, fontSize: 16, ...textPresets.title },
  biometrics: { marginTop: 18, flexDirection: 'row', alignItems: 'center', gap: 8, padding: 8 },
  biometricsText: { color: colors.accent, fontSize: 15, ...textPresets.label },
});
