import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { fonts } from '../theme/typography';

/** A page whose code could not be fetched (say, while offline), with the way to try again. */
export function ChunkFailedView({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page} role="alert">
      <Text style={styles.message}>This page could not be loaded. Check your connection.</Text>
      <Pressable role="button" onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonText}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.pageBackground,
  },
  message: {
    color: colors.white,
    fontSize: 15,
    fontFamily: fonts.medium,
    textAlign: 'center',
    marginBottom: 16,
  },
  button: {
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingVertical: 10,
    backgroundColor: colors.accent,
  },
  buttonText: { color: colors.black, fontSize: 14, fontFamily: fonts.bold },
});
