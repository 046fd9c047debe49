import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, withOpacity } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';
import { fonts } from '../../theme/typography';
import { type IconName } from './looks';
import { _glassBox } from './glass_box';

export function _card({
  children,
  icon,
  title,
}: {
  children: ReactNode;
  icon: IconName;
  title: string;
}) {
  'use memo';
  return (
    <_glassBox>
      <View style={styles.cardHeading}>
        <MaterialIcons name={icon} size={22} color={colors.accent} />
        <Text style={[styles.cardTitle, styles.besideIcon]}>{title}</Text>
      </View>
      {children}
    </_glassBox>
  );
}

export function _rule({ text }: { text: string }) {
  'use memo';
  return (
    <View style={styles.rule}>
      <MaterialIcons name="check-circle" size={18} color={colors.accent} />
      <Text style={styles.ruleText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cardHeading: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  cardTitle: { color: colors.white, fontSize: 17, fontFamily: fonts.bold },
  besideIcon: { marginLeft: 10 },
  rule: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 8 },
  ruleText: {
    flex: 1,
    color: withOpacity(colors.white, 0.85),
    fontSize: 14,
    fontFamily: fonts.regular,
    marginLeft: 10,
  },
});
