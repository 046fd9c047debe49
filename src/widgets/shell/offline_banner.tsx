import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOnline } from '../../services/connectivity';
import { colors, withOpacity } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';
import { textPresets } from '../../theme/typography';
import { BAR_TOP_FROM_BOTTOM } from './nav_bar';

const GAP = 8;

/**
 * The slim "You're offline" line, laid over the page's bottom: above the floating bar on the
 * main layout (`aboveBar`), at the bottom edge of every other page. Gone while online.
 */
export function OfflineBanner({ aboveBar }: { aboveBar: boolean }) {
  const online = useOnline();
  const insets = useSafeAreaInsets();
  if (online) return null;
  const bottom = insets.bottom + GAP + (aboveBar ? BAR_TOP_FROM_BOTTOM : 0);
  return (
    <View pointerEvents="none" style={[styles.layer, { bottom }]}>
      <View role="status" aria-live="polite" style={styles.banner} testID="offline-banner">
        <MaterialIcons name="cloud-off" size={16} color={colors.white} />
        <Text style={styles.text}>You&apos;re offline</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: withOpacity(colors.blueGrey, 0.95),
  },
  text: { color: colors.white, fontSize: 13, ...textPresets.label },
});
