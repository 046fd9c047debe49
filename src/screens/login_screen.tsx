import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { config } from '../config';
import { authProvider, useProviderContainer } from '../providers/auth_provider';
import { useSignInNavigation } from '../navigation/sign_in_navigation';
import { colors, diagonal, gradients, withOpacity } from '../theme/colors';
import MaterialIcons from '../theme/material_icons';
import { textPresets } from '../theme/typography';
import { launchUrl } from '../utils/url_launcher';
import { BusyButton } from '../widgets/ui/busy_button';
import { useFormKeys, type FieldKeys } from '../state/form_keys';
import { LabeledField } from '../widgets/ui/labeled_field';

const SNACK_MS = 4000;
const dim = withOpacity(colors.white, 0.7);

function LoginField({
  label,
  icon,
  value,
  onChangeText,
  secure = false,
  keys,
}: {
  label: string;
  icon: keyof typeof MaterialIcons.glyphMap;
  value: string;
  onChangeText: (text: string) => void;
  secure?: boolean;
  keys: FieldKeys;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[
        styles.field,
        { borderColor: focused ? colors.white : withOpacity(colors.white, 0.3) },
      ]}
    >
      <MaterialIcons name={icon} size={22} color={dim} />
      {/* The label floats above the text once there is any, or the field has the focus. */}
      <LabeledField
        {...keys}
        label={label}
        showLabel={focused || value !== ''}
        value={value}
        onChangeText={onChangeText}
        keyboard={secure ? 'password' : 'text'}
        placeholder={focused ? undefined : label}
        placeholderTextColor={dim}
        autoComplete={secure ? 'current-password' : 'email'}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.fieldBody}
        labelStyle={styles.floatingLabel}
        inputStyle={styles.input}
      />
    </View>
  );
}

/** Sign-in: the one screen that reports through a snack bar. */
export function LoginScreen() {
  const navigation = useSignInNavigation();
  const container = useProviderContainer();
  const [emailController, setEmail] = useState('');
  const [passwordController, setPassword] = useState('');
  const [snack, setSnack] = useState<{ text: string; id: number } | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (snack === null) return;
    const timer = setTimeout(() => setSnack(null), SNACK_MS);
    return () => clearTimeout(timer);
  }, [snack]);

  const onLogin = async () => {
    const email = emailController.trim();
    const password = passwordController.trim();
    try {
      // Read on the tap: the first read makes the notifier and so starts server discovery.
      await container.read(authProvider).login(email, password);
      // Before the stack is in, this fetches it, and a failure is reported as a sign-in's.
      if (mounted.current) await navigation.replace('Main');
    } catch (error) {
      if (mounted.current) {
        setSnack({ text: error instanceof Error ? error.message : String(error), id: Date.now() });
      }
    }
  };

  const keys = useFormKeys(2, () => void onLogin());

  const onCreateAccount = () => {
    launchUrl(config.registerUrl).catch(() => {});
  };

  return (
    <LinearGradient colors={gradients.login} {...diagonal} style={styles.page}>
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.center} keyboardShouldPersistTaps="handled">
          <MaterialIcons name="trending-up" size={90} color={colors.white} />
          <Text style={styles.headline} accessibilityRole="header" aria-level={1}>
            Velquor
          </Text>
          <View style={styles.card}>
            <LoginField
              label="Email"
              icon="email"
              value={emailController}
              onChangeText={setEmail}
              keys={keys(0)}
            />
            <LoginField
              label="Password"
              icon="lock"
              value={passwordController}
              onChangeText={setPassword}
              secure
              keys={keys(1)}
            />
            {/* No busy state: each tap sends a sign-in of its own. */}
            <BusyButton
              label="LOGIN"
              onPress={() => void onLogin()}
              tint={colors.black}
              style={styles.loginButton}
              pressedStyle={styles.pressed}
              labelStyle={styles.loginText}
            />
            <Pressable
              onPress={onCreateAccount}
              accessibilityRole="button"
              accessibilityLabel="Create Account"
              style={styles.textButton}
            >
              <Text style={styles.textButtonLabel}>Create Account</Text>
            </Pressable>
          </View>
          <Text style={styles.tagline}>Secure • Fast • Profitable</Text>
        </ScrollView>
      </KeyboardAvoidingView>
      {snack !== null ? (
        <View
          key={snack.id}
          style={styles.snack}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          testID="login-snackbar"
        >
          <Text style={styles.snackText}>{snack.text}</Text>
        </View>
      ) : null}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  headline: {
    ...textPresets.figure,
    fontSize: 36,
    color: colors.white,
    marginTop: 8,
    marginBottom: 28,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    padding: 20,
    borderRadius: 20,
    backgroundColor: withOpacity(colors.white, 0.1),
    gap: 16,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    minHeight: 56,
    gap: 10,
  },
  fieldBody: { flex: 1, justifyContent: 'center' },
  floatingLabel: { color: dim, fontSize: 12, ...textPresets.caption },
  input: { color: colors.white, fontSize: 16, paddingVertical: 6, ...textPresets.caption },
  loginButton: {
    height: 50,
    borderRadius: 12,
    backgroundColor: colors.greenAccent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  loginText: { color: colors.black, ...textPresets.figure, fontSize: 16 },
  textButton: { alignSelf: 'center', padding: 8 },
  textButtonLabel: { color: colors.white, ...textPresets.label },
  tagline: { color: dim, marginTop: 24, ...textPresets.caption },
  snack: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#F44336',
    paddingHorizontal: 24,
    paddingVertical: 14,
  },
  snackText: { color: colors.white, fontSize: 14, ...textPresets.caption },
});
