import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, withOpacity } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';
import { textPresets } from '../../theme/typography';
import { type IconName } from './looks';
import { _glassBox } from './glass_box';
import { SectionHeading } from '../../widgets/ui/panel';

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
      <SectionHeading icon={icon} title={title} titleSize={17} />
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
  rule: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 8 },
  ruleText: {
    flex: 1,
    color: withOpacity(colors.white, 0.85),
    fontSize: 14,
    ...textPresets.caption,
    marginLeft: 10,
  },
});
