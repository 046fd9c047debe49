import { StyleSheet, Text } from 'react-native';

import { colors, withOpacity } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';
import { narrowLayout, useNarrow } from '../../theme/text_room';
import { textPresets } from '../../theme/typography';
import { type IconName, breakAnywhere, cardLooks } from './looks';
import { Panel } from '../../widgets/ui/panel';

function InfoCard({ icon, title, value }: { icon: IconName; title: string; value: string }) {
  'use memo';
  const narrow = useNarrow();
  return (
    <Panel style={[cardLooks.panel, styles.infoCard, narrow && narrowLayout.stack]}>
      <MaterialIcons name={icon} size={22} color={colors.accent} />
      <Text style={[styles.infoTitle, narrow && narrowLayout.full]}>{title}</Text>
      <Text style={[styles.infoValue, narrow && styles.infoValueBelow]}>{value}</Text>
    </Panel>
  );
}

const styles = StyleSheet.create({
  infoCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  infoTitle: { flex: 1, color: withOpacity(colors.white, 0.7), ...textPresets.label },
  infoValue: {
    flexShrink: 1,
    color: colors.white,
    ...textPresets.title,
    textAlign: 'right',
  },
  // Under its title: a code or a time may be longer than the whole row.
  infoValueBelow: { alignSelf: 'stretch', textAlign: 'left', ...breakAnywhere },
});

// The builder's name; a component's own name lets it read the window.
export { InfoCard as _infoCard };
