/*
 * Shows the time left as a row of figures inside a titled card. It keeps no clock of its own: the
 * figures change only when the caller passes a new object.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type JsonObject } from '../../services/json';
import { colors, withOpacity } from '../../theme/colors';
import { textPresets } from '../../theme/typography';
import { _card } from './card';
import { COUNTDOWN, countdownFigure, dim } from './looks';

function _timeBox({ label, value }: { label: string; value: string }) {
  'use memo';
  return (
    <View style={styles.timeBox}>
      <Text style={styles.timeValue}>{value}</Text>
      <Text style={styles.timeLabel}>{label}</Text>
    </View>
  );
}

/**
 * The boxes follow the order of COUNTDOWN, and its key serves both as the field to read and as the
 * React key, so keys must stay unique. An empty object shows "0" in every box.
 */
export function _countdownCard({ timeLeft }: { timeLeft: JsonObject }) {
  'use memo';
  return (
    <_card icon="timer" title="End of Application">
      <View style={styles.timeRow}>
        {COUNTDOWN.map(({ label, key }) => (
          <_timeBox key={key} label={label} value={countdownFigure(timeLeft, key)} />
        ))}
      </View>
    </_card>
  );
}

/**
 * Equal flex gives the boxes the same width whatever their figures.
 */
const styles = StyleSheet.create({
  timeRow: { flexDirection: 'row', justifyContent: 'space-between' },
  timeBox: {
    flex: 1,
    alignItems: 'center',
    marginHorizontal: 4,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: withOpacity(colors.white, 0.05),
  },
  timeValue: { color: colors.accent, fontSize: 22, ...textPresets.figure },
  timeLabel: { color: dim, fontSize: 12, ...textPresets.caption, marginTop: 2 },
});
