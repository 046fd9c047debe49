/*
 * Draws a pressable text link aligned to the right end of its container. Its label doubles as the
 * accessible name, and the touch area reaches 8 units beyond its edges.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../theme/colors';
import { textPresets } from '../../theme/typography';

export function TextButton({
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

/**
 * Here fontSize stands before the preset's spread, so a size in the preset would replace 14.
 */
const styles = StyleSheet.create({
  textButton: { alignSelf: 'flex-end', paddingVertical: 6, marginBottom: 8 },
  textButtonLabel: { color: colors.accent, fontSize: 14, ...textPresets.title },
});
