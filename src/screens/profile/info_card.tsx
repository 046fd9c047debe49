import { StyleSheet, Text, View } from 'react-native';

import { colors, withOpacity } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';
import { fonts } from '../../theme/typography';
import { type IconName } from './looks';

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
    <View style={[styles.panel, styles.infoCard]}>
      <MaterialIcons name={icon} size={22} color={colors.accent} />
      <Text style={styles.infoTitle}>{title}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    padding: 16,
    borderRadius: 20,
    backgroundColor: colors.panel,
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.06),
  },
  infoCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  infoTitle: { flex: 1, color: withOpacity(colors.white, 0.7), fontFamily: fonts.medium },
  infoValue: {
    flexShrink: 1,
    color: colors.white,
    fontFamily: fonts.semiBold,
    textAlign: 'right',
  },
});
