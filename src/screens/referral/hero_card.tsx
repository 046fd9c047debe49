/*
 * Draws the fixed banner of the referral page, a label and headline on an accent gradient with an
 * icon beside them; it takes no props and keeps no state.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { colors, gradients, horizontal, withOpacity } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';
import { textPresets } from '../../theme/typography';

export function _heroCard() {
  'use memo';
  // The headline is a string in braces because \n is a line break only there; plain JSX text would
  // show the two characters.
  return (
    <LinearGradient colors={gradients.accent} {...horizontal} style={styles.hero}>
      <View style={styles.heroText}>
        <Text style={styles.heroLabel}>Referral Program</Text>
        <Text style={styles.heroHeadline}>{'Invite Friends\nEarn More'}</Text>
      </View>
      <MaterialIcons name="campaign" size={64} color={colors.black} />
    </LinearGradient>
  );
}

/**
 * Presets are spread before fontSize, so the size written here wins.
 */
const styles = StyleSheet.create({
  hero: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 22,
    padding: 20,
    marginBottom: 16,
  },
  heroText: { flex: 1 },
  heroLabel: { color: withOpacity(colors.black, 0.7), ...textPresets.label, fontSize: 13 },
  heroHeadline: {
    color: colors.black,
    ...textPresets.display,
    fontSize: 26,
    lineHeight: 32,
    marginTop: 4,
  },
});
