/*
 * Draws the profile page's top row, a back button and a centred title; where "back" leads is up to
 * the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, withOpacity } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';
import { textPresets } from '../../theme/typography';

/**
 * The empty view at the end balances the back button, so the title is centred on the whole row and
 * not just on the space beside the button.
 */
export function _topBar({ onBack }: { onBack: () => void }) {
  'use memo';
  return (
    <View style={styles.topBar}>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={6}
        style={styles.tile}
      >
        <MaterialIcons name="arrow-back-ios-new" size={18} color={colors.white} />
      </Pressable>
      <Text style={styles.topTitle} accessibilityRole="header">
        Profile
      </Text>
      <View style={styles.tileSpace} />
    </View>
  );
}

/**
 * The spacer must keep the tile's width of 40, or the title moves off centre.
 */
const styles = StyleSheet.create({
  topBar: { flexDirection: 'row', alignItems: 'center' },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.white, 0.08),
  },
  tileSpace: { width: 40, height: 40 },
  topTitle: {
    flex: 1,
    textAlign: 'center',
    color: colors.white,
    ...textPresets.figure,
    fontSize: 20,
  },
});
