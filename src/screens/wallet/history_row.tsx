import { StyleSheet, Text, View } from 'react-native';

import { isJsonObject, type JsonObject, type JsonValue } from '../../services/json';
import { colors, withOpacity } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';
import { useTextRoom } from '../../theme/text_room';
import { textPresets } from '../../theme/typography';
import { rawValueOrNull } from '../../utils/raw_value';
import type { TransactionLooks } from './looks';
import { Figure } from '../../widgets/ui/figure';

/**
 * Where the window has room, every row is this tall and this far from the next: the list then
 * knows where each row is without laying the rows out.
 */
export const HISTORY_ROW_HEIGHT = 78;
export const HISTORY_ROW_GAP = 10;

/**
 * The room, in text-sized pixels, from which the title, the amount with its chip and the date
 * share one row of fixed height; in less the date goes under the amount and the texts wrap.
 */
export const HISTORY_ONE_ROW_ROOM = 390;

/** Whether history rows keep to their fixed height in this window. */
export function useHistoryRowsFixed(): boolean {
  return useTextRoom() >= HISTORY_ONE_ROW_ROOM;
}

/**
 * One history record, read by key. Values of an unexpected JSON type are shown in their raw
 * text form rather than dropped, so an odd record is still visible and never breaks the list.
 * `fixed`: one row of fixed height, long texts cut; otherwise the row grows to show them whole,
 * the amount before the date.
 */
export function _HistoryRow({
  record,
  looks,
  fixed,
}: {
  record: JsonValue;
  looks: TransactionLooks;
  fixed: boolean;
}) {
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
  const lines = fixed ? 1 : undefined;
  const dateText =
    date !== null ? (
      <Text
        style={[styles.rowDate, !fixed && styles.dateBelow]}
        numberOfLines={fixed ? 2 : undefined}
      >
        {date}
      </Text>
    ) : null;
  return (
    <View style={[styles.row, fixed ? styles.fixedRow : styles.growingRow]} testID="history-row">
      <View style={[styles.badge, { backgroundColor: withOpacity(tint, 0.15) }]}>
        <MaterialIcons name={icon} size={22} color={tint} testID="transaction-icon" />
      </View>
      <View style={styles.rowMain} testID="history-row-texts">
        <Text style={styles.rowTitle} numberOfLines={lines}>
          {title}
        </Text>
        <View style={[styles.rowLine, !fixed && styles.wrappingLine]}>
          {amount !== null ? (
            <Figure
              style={[styles.rowAmount, !fixed && styles.wholeAmount]}
              numberOfLines={lines}
              text={`${amount} USD`}
            />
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
        {fixed ? null : dateText}
      </View>
      {fixed ? dateText : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginBottom: HISTORY_ROW_GAP,
    paddingHorizontal: 14,
    borderRadius: 16,
    backgroundColor: colors.panel,
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.06),
  },
  fixedRow: { height: HISTORY_ROW_HEIGHT, overflow: 'hidden' },
  growingRow: { minHeight: HISTORY_ROW_HEIGHT, paddingVertical: 10 },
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
  wrappingLine: { flexWrap: 'wrap', rowGap: 4 },
  rowAmount: {
    flexShrink: 1,
    color: withOpacity(colors.white, 0.8),
    ...textPresets.label,
    fontSize: 13,
  },
  // Whole, ahead of the chip, which goes to a line of its own when both do not fit.
  wholeAmount: { flexShrink: 0, maxWidth: '100%' },
  chip: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10 },
  chipText: { ...textPresets.title, fontSize: 11 },
  rowDate: { color: colors.grey, ...textPresets.caption, fontSize: 11, maxWidth: 110 },
  dateBelow: { maxWidth: undefined },
});
