import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, gradients } from '../theme/colors';
import MaterialIcons from '../theme/material_icons';
import { textPresets } from '../theme/typography';
import { LOAD_FAILED_MESSAGE } from '../utils/retrying_loader';
import { BusyButton } from './busy_button';

/**
 * In place of a part of the app whose code could not be fetched: the message and "Try again",
 * which is busy while `onRetry` runs and, if that fails too, says so again. It is the page's main
 * landmark unless it stands in for a page inside one (`landmark` false).
 */
export function LoadFailedView({
  onRetry,
  landmark = true,
}: {
  onRetry: () => Promise<void>;
  landmark?: boolean;
}) {
  const [busy, setBusy] = useState(false);
  const [failures, setFailures] = useState(0);

  const retry = async () => {
    setBusy(true);
    try {
      await onRetry();
      // On success the part takes this view's place.
    } catch {
      setBusy(false);
      setFailures((n) => n + 1);
    }
  };

  return (
    <View role={landmark ? 'main' : undefined} style={styles.page}>
      <MaterialIcons name="error" size={56} color={colors.redAccent} />
      {/* A new node on each failure, so that a screen reader announces it again. */}
      <Text key={failures} role="alert" style={styles.message}>
        {LOAD_FAILED_MESSAGE}
      </Text>
      <BusyButton
        label="Try again"
        onPress={() => void retry()}
        busy={busy}
        tint={colors.black}
        gradient={gradients.accent}
        style={styles.button}
        fillStyle={styles.buttonFill}
        labelStyle={styles.buttonLabel}
      />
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
