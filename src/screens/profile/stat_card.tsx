import { StyleSheet, Text } from 'react-native';

import { type JsonValue } from '../../services/json';
import { colors, withOpacity } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';
import { narrowLayout, useNarrow } from '../../theme/text_room';
import { textPresets } from '../../theme/typography';
import { rawValueText } from '../../utils/raw_value';
import { type IconName, cardLooks } from './looks';
import { Panel } from '../../widgets/ui/panel';
import { Figure } from '../../widgets/ui/figure';

/** A figure as sent, after "$"; a missing figure shows "-" rather than a made-up amount. */
export function figureText(value: JsonValue | undefined): string {
  return value === undefined || value === null ? '-' : `$${rawValueText(value)}`;
}

function StatCard({
  label,
  value,
  icon,
  money,
}: {
  label: string;
  value: string;
  icon: IconName;
  money?: boolean;
}) {
  'use memo';
  const narrow = useNarrow();
  return (
    <Panel style={[cardLooks.panel, styles.statCard, narrow && narrowLayout.full]}>
      <MaterialIcons name={icon} size={24} color={colors.accent} />
      <Figure style={styles.statValue} text={value} money={money === true} />
      <Text style={styles.statLabel}>{label}</Text>
    </Panel>
  );
}

const styles = StyleSheet.create({
  statCard: { flex: 1, gap: 6 },
  statValue: { color: colors.white, ...textPresets.figure, fontSize: 18 },
  statLabel: { color: withOpacity(colors.white, 0.6), ...textPresets.caption, fontSize: 12 },
});

// The builder's name; a component's own name lets it read the window.
export { StatCard as _statCard };
