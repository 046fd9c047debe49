/*
 * Draws one line of profile information as a panel with an icon, a title and a value that the
 * caller has already turned into text.
 */
import { StyleSheet, Text } from 'react-native';

import { colors, withOpacity } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';
import { textPresets } from '../../theme/typography';
import { type IconName, cardLooks } from './looks';
import { Panel } from '../../widgets/panel';

export function _infoCard({
  icon,
  title,
  value,
}: {
  icon: IconName;
  title: string;
  value: string;
}) {
  'use memo';
  return (
    <Panel style={[cardLooks.panel, styles.infoCard]}>
      <MaterialIcons name={icon} size={22} color={colors.accent} />
      <Text style={styles.infoTitle}>{title}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </Panel>
  );
}

/**
 * The title takes the spare width while the value may shrink, so a long value wraps against the
 * right edge instead of running out of the row.
 */
const styles = StyleSheet.create({
  infoCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  infoTitle: { flex: 1, color: withOpacity(colors.white, 0.7), ...textPresets.label },
  infoValue: {
    flexShrink: 1,
    color: colors.white,
    ...textPresets.title,
    textAlign: 'right',
  },
});
