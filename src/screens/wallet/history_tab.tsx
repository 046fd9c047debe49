import { memo, useDeferredValue, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { isJsonInteger, isJsonObject, type JsonValue } from '../../services/json';
import { colors } from '../../theme/colors';
import { textPresets } from '../../theme/typography';
import { AppToast } from '../../utils/toast';
import { FLING } from '../../widgets/ui/fling';
import { historyExportCode } from './history_export_code';
import { ALL_KINDS, filterHistory, indexHistory } from './history_filter';
import {
  _HistoryRow,
  HISTORY_ROW_GAP,
  HISTORY_ROW_HEIGHT,
  useHistoryRowsFixed,
} from './history_row';
import { HistoryTools } from './history_tools';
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

export const EXPORT_FAILED = 'Could not export the history';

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
  const [kind, setKind] = useState(ALL_KINDS);
  const [query, setQuery] = useState('');
  const [exporting, setExporting] = useState(false);
  // Typing stays quick on a long history: the list follows once the keystroke is drawn.
  const searched = useDeferredValue(query);
  const index = useMemo(() => indexHistory(transactions, looks), [transactions, looks]);
  const shown = useMemo(() => filterHistory(index, kind, searched), [index, kind, searched]);

  const onExport = () => {
    setExporting(true);
    historyExportCode
      .load()
      .then((code) => code.exportHistory(shown, looks))
      .catch(() => AppToast.error(EXPORT_FAILED))
      .finally(() => setExporting(false));
  };

  // Rows that grow with their texts are laid out by the list; a new list when that changes.
  const fixed = useHistoryRowsFixed();
  const list = (
    <FlatList
      key={fixed ? 'fixed' : 'growing'}
      focusable
      data={shown}
      keyExtractor={historyKey}
      getItemLayout={fixed ? historyRowLayout : undefined}
      renderItem={({ item }) => <HistoryRow record={item} looks={looks} fixed={fixed} />}
      testID="wallet-history"
      contentContainerStyle={styles.historyContent}
      ListEmptyComponent={
        <View style={styles.empty}>
          <Text style={styles.emptyText}>
            {transactions.length === 0 ? 'No transactions found' : 'No matching transactions'}
          </Text>
        </View>
      }
      {...FLING}
    />
  );
  // Nothing to look through: the empty history as it always was.
  if (transactions.length === 0) return list;
  return (
    <View style={styles.page}>
      <HistoryTools
        kinds={index.kinds}
        kind={kind}
        onKind={setKind}
        query={query}
        onQuery={setQuery}
        canExport={shown.length > 0 && !exporting}
        onExport={onExport}
      />
      {list}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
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
