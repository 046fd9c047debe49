import { memo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { isJsonInteger, isJsonObject, type JsonValue } from '../../services/json';
import { colors } from '../../theme/colors';
import { textPresets } from '../../theme/typography';
import { FLING } from '../../widgets/fling';
import {
  _HistoryRow,
  HISTORY_ROW_GAP,
  HISTORY_ROW_HEIGHT,
  useHistoryRowsFixed,
} from './history_row';
import type { TransactionLooks } from './looks';

/** A record's own id where it has one (an integer or a text); the position only for others. */
export function historyKey(record: JsonValue, index: number): string {
  const id = isJsonObject(record) ? record.id : undefined;
  if (isJsonInteger(id)) return `id-${id}`;
  if (typeof id === 'string') return `id-"${id}"`;
  return `at-${index}`;
}

const LIST_PADDING = 16;
const ROW_LENGTH = HISTORY_ROW_HEIGHT + HISTORY_ROW_GAP;

/** Where row `index` sits among rows of fixed height: nothing needs to be laid out to know. */
export function historyRowLayout(_data: unknown, index: number) {
  return { length: ROW_LENGTH, offset: LIST_PADDING + index * ROW_LENGTH, index };
}

// The list redraws every cell in its window each time it moves it: a row whose record and looks
// are the same is left as it is.
const HistoryRow = memo(_HistoryRow);

export function HistoryTab({
  transactions,
  looks,
}: {
  transactions: readonly JsonValue[];
  looks: TransactionLooks;
}) {
  // Rows that grow with their texts are laid out by the list; a new list when that changes.
  const fixed = useHistoryRowsFixed();
  return (
    <FlatList
      key={fixed ? 'fixed' : 'growing'}
      focusable
      data={transactions}
      keyExtractor={historyKey}
      getItemLayout={fixed ? historyRowLayout : undefined}
      renderItem={({ item }) => <HistoryRow record={item} looks={looks} fixed={fixed} />}
      testID="wallet-history"
      contentContainerStyle={styles.historyContent}
      ListEmptyComponent={
        <View style={styles.empty}>
          <Text style={styles.emptyText}>No transactions found</Text>
        </View>
      }
      {...FLING}
    />
  );
}

const styles = StyleSheet.create({
  historyContent: { flexGrow: 1, padding: LIST_PADDING, paddingBottom: 110 },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 48,
    marginBottom: 10,
  },
  emptyText: { color: colors.grey, ...textPresets.label, fontSize: 14, textAlign: 'center' },
});
