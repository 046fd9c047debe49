/*
 * Draws a referral card with a fixed heading and one fixed sentence beside an icon.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';
import { textPresets } from '../../theme/typography';
import { _sectionCard } from './section_card';
import { dimWhite } from './looks';

/**
 * The amount is part of the text and is not read from any data, so a changed rate means editing
 * this string.
 */
const INFO_TEXT =
  'For each package activated by your referral, your  daily profit will increases by $0.20 in all of your packages.';

export function _infoCard() {
  'use memo';
  return (
    <_sectionCard icon="group" title="More than 100k users">
      <View style={styles.infoRow}>
        <MaterialIcons name="auto-graph" size={28} color={colors.accent} />
        <Text style={styles.infoText}>{INFO_TEXT}</Text>
      </View>
    </_sectionCard>
  );
}

/**
 * Without flex: 1 the long sentence would not shrink to the width left beside the icon.
 */
const styles = StyleSheet.create({
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  infoText: { flex: 1, color: dimWhite, ...textPresets.caption, fontSize: 13, lineHeight: 20 },
});
