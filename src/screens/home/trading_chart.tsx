import { StyleSheet, Text, View } from 'react-native';

import { colors, withOpacity } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';
import { narrowLayout, useNarrow } from '../../theme/text_room';
import { textPresets } from '../../theme/typography';
import { LineAreaChart } from '../../widgets/ui/market_chart';
import { _glassBox } from './glass_box';
import { MARKET_POINTS, marketLabel } from './looks';

/** `width`: the chart's, as the page knows it from the window. */
function TradingChart({ width }: { width: number }) {
  'use memo';
  const narrow = useNarrow();
  return (
    <_glassBox>
      <View style={[styles.chartHeading, narrow && narrowLayout.stack]}>
        <View style={[styles.grow, narrow && narrowLayout.full]}>
          <Text style={styles.cardTitle}>Market Growth</Text>
          <Text style={styles.growth}>+18.42% This Month</Text>
        </View>
        <View style={[styles.live, narrow && narrowLayout.below]}>
          <MaterialIcons name="trending-up" size={16} color={colors.accent} />
          <Text style={styles.liveText}>LIVE</Text>
        </View>
      </View>
      <LineAreaChart
        points={MARKET_POINTS}
        width={width}
        height={220}
        color={colors.accent}
        strokeWidth={4}
        fillOpacity={[0.35, 0.01]}
        gridColor={withOpacity(colors.white, 0.05)}
        labelColor="#FFFFFF8A"
        bottomLabel={marketLabel}
      />
    </_glassBox>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  cardTitle: { color: colors.white, fontSize: 17, ...textPresets.figure },
  chartHeading: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  growth: { color: colors.accent, fontSize: 13, ...textPresets.label, marginTop: 2 },
  live: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 5,
    backgroundColor: withOpacity(colors.accent, 0.12),
  },
  liveText: { color: colors.accent, fontSize: 12, ...textPresets.figure, marginLeft: 4 },
});

// The builder's name; a component's own name lets it read the window.
export { TradingChart as _tradingChart };
