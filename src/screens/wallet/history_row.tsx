import { StyleSheet, Text, View } from 'react-native';

import { isJsonObject, type JsonObject, type JsonValue } from '../../services/json';
import { colors, withOpacity } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';
import { textPresets } from '../../theme/typography';
import { rawValueOrNull } from '../../utils/raw_value';
import type { TransactionLooks } from './looks';
import { Figure } from '../../widgets/figure';

/**
 * Every row is this tall, whatever it holds (a long value is cut short), and this far from the
 * next: the list then knows where each row is without laying the rows out.
 */
export const HISTORY_ROW_HEIGHT = 78;
export const HISTORY_ROW_GAP = 10;

/**
 * One history record, read by key. Values of an unexpected JSON type are shown in their raw
 * text form rather than dropped, so an odd record is still visible and never breaks the list.
 */
export function _HistoryRow({ record, looks }: { record: JsonValue; looks: TransactionLooks }) {
  'use memo';
  const fields: JsonObject = isJsonObject(record) ? record : {};
  const typeValue = fields.type;
  const type = typeof typeValue === 'string' ? typeValue : null;
  const title = type !== null ? looks.getTransactionTitle(type) : (rawValueOrNull(typeValue) ?? '');
  const icon = type !== null ? looks.getTransactionIcon(type) : 'receipt-long';
  const tint = type !== null ? looks.getTransactionColor(type) : colors.blueGrey;
  const amount = rawValueOrNull(fields.amount);
  const status = rawValueOrNull(fields.status) ?? 'pending';
  const completed = status === 'completed';
  const date = rawValueOrNull(fields.date);
  return (
    <View style={styles.row}>
      <View style={[styles.badge, { backgroundColor: withOpacity(tint, 0.15) }]}>
        <MaterialIcons name={icon} size={22} color={tint} testID="transaction-icon" />
      </View>
      <View style={styles.rowMain}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.rowLine}>
          {amount !== null ? (
            <Figure style={styles.rowAmount} numberOfLines={1} text={`${amount} USD`} />
          ) : null}
          <View
            style={[
              styles.chip,
              { backgroundColor: withOpacity(completed ? colors.green : colors.orange, 0.15) },
            ]}
          >
            <Text
              style={[
                styles.chipText,
                { color: completed ? colors.greenAccent : colors.orangeAccent },
              ]}
            >
              {status}
            </Text>
          </View>
        </View>
      </View>
      {date !== null ? (
        <Text style={styles.rowDate} numberOfLines={2}>
          {date}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    height: HISTORY_ROW_HEIGHT,
    marginBottom: HISTORY_ROW_GAP,
    paddingHorizontal: 14,
    overflow: 'hidden',
    borderRadius: 16,
    backgroundColor: colors.panel,
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.06),
  },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowMain: { flex: 1, gap: 4 },
  rowTitle: { color: colors.white, ...textPresets.figure, fontSize: 15 },
  rowLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowAmount: {
    flexShrink: 1,
    color: withOpacity(colors.white, 0.8),
    ...textPresets.label,
    fontSize: 13,
  },
  chip: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10 },
  chipText: { ...textPresets.title, fontSize: 11 },
  rowDate: { color: colors.grey, ...textPresets.caption, fontSize: 11, maxWidth: 110 },
});
