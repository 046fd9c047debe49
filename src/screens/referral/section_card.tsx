import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';
import { fonts } from '../../theme/typography';
import { type IconName } from './looks';
import { SectionFrame } from './section_frame';

interface SectionProps {
  icon: IconName;
  title: string;
}

export function _sectionTitle({ icon, title }: SectionProps) {
  'use memo';
  return (
    <View style={styles.sectionTitleRow}>
      <MaterialIcons name={icon} size={22} color={colors.accent} />
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

export function _sectionCard({ icon, title, children }: SectionProps & { children: ReactNode }) {
  'use memo';
  return (
    <SectionFrame edge="both">
      <_sectionTitle icon={icon} title={title} />
      {children}
    </SectionFrame>
  );
}

const styles = StyleSheet.create({
  sectionTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  sectionTitle: { color: colors.white, fontFamily: fonts.bold, fontSize: 16 },
});
