/*
 * Draws one card of figures for the referral page: an icon, a value and a caption, stacked in a
 * bordered panel. The value goes through Figure on a single line that shrinks to fit, so a long
 * amount does not wrap and push the caption down.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, withOpacity } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';
import { textPresets } from '../../theme/typography';
import { type IconName, dimWhite } from './looks';
import { Figure } from '../../widgets/figure';

export function _statCard({
  icon,
  label,
  value,
  money,
}: {
  icon: IconName;
  label: string;
  value: string;
  /**
   * Left out counts as false, since Figure is handed a strict boolean.
   */
  money?: boolean;
}) {
  'use memo';
  return (
    <View style={styles.statCard}>
      <MaterialIcons name={icon} size={26} color={colors.accent} />
      <Figure
        style={styles.statValue}
        numberOfLines={1}
        adjustsFontSizeToFit
        text={value}
        money={money === true}
      />
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * Each fontSize follows its preset's spread, so 24 and 12 win over a size the preset may carry.
 */
const styles = StyleSheet.create({
  statCard: {
    flex: 1,
    padding: 16,
    borderRadius: 18,
    backgroundColor: colors.panel,
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.08),
    gap: 6,
  },
  statValue: { color: colors.white, ...textPresets.figure, fontSize: 24 },
  statLabel: { color: dimWhite, ...textPresets.caption, fontSize: 12 },
});
