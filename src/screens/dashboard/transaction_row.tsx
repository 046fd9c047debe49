import { StyleSheet, Text, View } from 'react-native';

import { type JsonObject } from '../../services/json';
import { colors, withOpacity } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';
import { textPresets } from '../../theme/typography';
import { rawValueText } from '../../utils/raw_value';
import { transactionLook, rowLooks } from './looks';
import { Figure } from '../../widgets/figure';

export function _transactionRow({ record }: { record: JsonObject }) {
  'use memo';
  const type = record.type === undefined || record.type === null ? '' : rawValueText(record.type);
  const amount = record.amount === undefined || record.amount === null ? 0 : record.amount;
  const look = transactionLook(type);
  return (
    <View style={styles.transaction}>
      <View style={[rowLooks.tile, { backgroundColor: withOpacity(look.color, 0.12) }]}>
        <MaterialIcons name={look.icon} size={22} color={look.color} testID={`icon-${look.icon}`} />
      </View>
      <Text style={styles.transactionType}>{type.toUpperCase()}</Text>
      <Figure
        style={[styles.transactionAmount, { color: look.color }]}
        text={`$${rawValueText(amount)}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  transaction: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  transactionType: { flex: 1, color: colors.white, fontSize: 14, ...textPresets.title },
  transactionAmount: { fontSize: 15, ...textPresets.figure, marginLeft: 8 },
});
