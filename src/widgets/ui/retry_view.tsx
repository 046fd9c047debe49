import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ViewProps } from 'react-native';

import { colors, gradients } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';
import { textPresets } from '../../theme/typography';
import { BusyButton } from './busy_button';

/**
 * In place of a part of the app that cannot be shown: the error icon, what went wrong (read out
 * as an alert) and "Try again"; `children` come below.
 */
export function RetryView({
  message,
  announcement,
  onRetry,
  busy = false,
  role,
  children,
}: {
  message: string;
  /** A new value draws the message as a new node, so that a screen reader announces it again. */
  announcement?: number;
  onRetry: () => void;
  busy?: boolean;
  role?: ViewProps['role'];
  children?: ReactNode;
}) {
  return (
    <View role={role} style={styles.page}>
      <MaterialIcons name="error" size={56} color={colors.redAccent} />
      <Text key={announcement} role="alert" style={styles.message}>
        {message}
      </Text>
      <BusyButton
        label="Try again"
        onPress={onRetry}
        busy={busy}
        tint={colors.black}
        gradient={gradients.accent}
        style={styles.button}
        fillStyle={styles.buttonFill}
        labelStyle={styles.buttonLabel}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 20,
    padding: 24,
    backgroundColor: colors.pageBackground,
  },
  message: {
    color: colors.white,
    ...textPresets.label,
    fontSize: 16,
    textAlign: 'center',
  },
  button: { width: '100%', maxWidth: 280, height: 48, borderRadius: 12, overflow: 'hidden' },
  buttonFill: { flex: 1, paddingHorizontal: 24 },
  buttonLabel: { ...textPresets.figure, fontSize: 16 },
});
