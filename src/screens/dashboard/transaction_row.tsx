import { StyleSheet, Text, View } from 'react-native';

import { type JsonObject } from '../../services/json';
import { colors, withOpacity } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';
import { narrowLayout, useNarrow } from '../../theme/text_room';
import { lineHeightOf, textPresets } from '../../theme/typography';
import { rawValueText } from '../../utils/raw_value';
import { transactionLook, rowLooks, TILE_SIZE } from './looks';
import { Figure } from '../../widgets/ui/figure';
import { boxLook } from './box';

const PADDING = 8;
const TYPE_SIZE = 14;
const AMOUNT_SIZE = 15;

/** How tall a row is where its texts keep to one line: the tile or the taller text. */
export function transactionRowHeight(fontScale: number): number {
  const text = Math.max(lineHeightOf(TYPE_SIZE), lineHeightOf(AMOUNT_SIZE)) * fontScale;
  return 2 * PADDING + Math.max(TILE_SIZE, text);
}

/**
 * A narrow window wraps the row by its words; any other cuts its texts to one line. The row is
 * its box's middle slice itself, `height` tall where that is known.
 */
function TransactionRow({
  record,
  height,
  testID,
}: {
  record: JsonObject;
  height: number | undefined;
  testID: string;
}) {
  'use memo';
  const type = record.type === undefined || record.type === null ? '' : rawValueText(record.type);
  const amount = record.amount === undefined || record.amount === null ? 0 : record.amount;
  const look = transactionLook(type);
  const narrow = useNarrow();
  const lines = narrow ? undefined : 1;
  return (
    <View
      style={[boxLook('middle', height), styles.transaction, narrow && narrowLayout.wrap]}
      testID={testID}
    >
      <View style={[rowLooks.tile, { backgroundColor: withOpacity(look.color, 0.12) }]}>
        <MaterialIcons name={look.icon} size={22} color={look.color} testID={`icon-${look.icon}`} />
      </View>
      <Text style={[styles.transactionType, narrow && narrowLayout.natural]} numberOfLines={lines}>
        {type.toUpperCase()}
      </Text>
      <Figure
        style={[styles.transactionAmount, { color: look.color }, !narrow && styles.shrink]}
        numberOfLines={lines}
        text={`$${rawValueText(amount)}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  transaction: { flexDirection: 'row', alignItems: 'center', paddingVertical: PADDING },
  transactionType: {
    flex: 1,
    color: colors.white,
    fontSize: TYPE_SIZE,
    lineHeight: lineHeightOf(TYPE_SIZE),
    ...textPresets.title,
  },
  transactionAmount: {
    fontSize: AMOUNT_SIZE,
    lineHeight: lineHeightOf(AMOUNT_SIZE),
    ...textPresets.figure,
    marginLeft: 8,
  },
  // A long amount is cut, not pushed past the row's end.
  shrink: { flexShrink: 1 },
});

// The builder's name; a component's own name lets it read the window.
export { TransactionRow as _transactionRow };
