/*
 * Draws the banner with its fixed slogan over the accent gradient. It takes no props and reads no
 * state, so it looks the same whatever the account or the server's replies.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { colors, diagonal, gradients, withOpacity } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';
import { textPresets } from '../../theme/typography';

export function _heroCard() {
  'use memo';
  return (
    <LinearGradient colors={gradients.accent} {...diagonal} style={styles.hero}>
      <View style={styles.heroRow}>
        <View style={styles.grow}>
          <Text style={styles.heroKicker}>Smart Investment</Text>
          <Text style={styles.heroTitle}>Trade & Earn</Text>
        </View>
        <MaterialIcons name="show-chart" size={48} color={colors.black} />
      </View>
      <Text style={styles.heroText}>
        Grow your profits with premium investment packages and referral rewards.
      </Text>
    </LinearGradient>
  );
}

/**
 * The growing text column pushes the icon to the far edge of the row. In the text styles the
 * preset is spread after color and fontSize, so a preset that set either would win over the value
 * written here, while marginTop comes after it and holds.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  hero: { borderRadius: 22, padding: 20, marginBottom: 16 },
  heroRow: { flexDirection: 'row', alignItems: 'center' },
  heroKicker: { color: withOpacity(colors.black, 0.7), fontSize: 13, ...textPresets.label },
  heroTitle: { color: colors.black, fontSize: 28, ...textPresets.display, marginTop: 2 },
  heroText: {
    color: withOpacity(colors.black, 0.8),
    fontSize: 14,
    ...textPresets.caption,
    marginTop: 12,
  },
});
