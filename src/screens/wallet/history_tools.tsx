import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewProps,
} from 'react-native';

import { colors, withOpacity } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';
import { textPresets } from '../../theme/typography';
import { IconButton } from '../../widgets/ui/icon_button';
import { LabeledField } from '../../widgets/ui/labeled_field';
import { ALL_KINDS } from './history_filter';

export const SEARCH_LABEL = 'Search history';

/**
 * A chip's state for assistive tech: on the web a pressed toggle button, as a selected button is
 * no ARIA; the phones' readers announce "selected".
 */
function chipState(selected: boolean): ViewProps {
  return Platform.OS === 'web'
    ? ({ 'aria-pressed': selected } as ViewProps)
    : { accessibilityState: { selected } };
}

/**
 * The row of kind chips: "All", then the kinds the history holds; one of them is selected. They
 * are toggle buttons, not tabs: a tab "Withdrawal" would answer to the wallet's tab "Withdraw".
 */
function KindChips({
  kinds,
  selected,
  onSelect,
}: {
  kinds: readonly string[];
  selected: string;
  onSelect: (kind: string) => void;
}) {
  const chips = [ALL_KINDS, ...kinds];
  const current = Math.max(0, chips.indexOf(selected));
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      // A chip tapped while the search's keyboard is up filters at once.
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.chipsContent}
    >
      <View style={styles.chips}>
        {chips.map((kind, i) => {
          const isSelected = i === current;
          return (
            <Pressable
              key={kind}
              onPress={() => onSelect(kind)}
              accessibilityRole="button"
              accessibilityLabel={kind}
              {...chipState(isSelected)}
              style={[styles.chip, isSelected && styles.chipSelected]}
            >
              <Text
                style={[styles.chipText, { color: isSelected ? colors.accent : colors.grey }]}
                numberOfLines={1}
              >
                {kind}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
}

/** Above the history: the kind chips, the search field and the export of what they leave. */
export function HistoryTools({
  kinds,
  kind,
  onKind,
  query,
  onQuery,
  canExport,
  onExport,
}: {
  kinds: readonly string[];
  kind: string;
  onKind: (kind: string) => void;
  query: string;
  onQuery: (text: string) => void;
  canExport: boolean;
  onExport: () => void;
}) {
  return (
    <View style={styles.tools}>
      <KindChips kinds={kinds} selected={kind} onSelect={onKind} />
      <View style={styles.searchRow}>
        <LabeledField
          label={SEARCH_LABEL}
          showLabel={false}
          placeholder={SEARCH_LABEL}
          placeholderTextColor={withOpacity(colors.white, 0.4)}
          value={query}
          onChangeText={onQuery}
          style={styles.search}
          boxStyle={styles.searchBox}
          inputStyle={styles.searchInput}
          // Never undefined, so the box (and its focused border) is there while the text is empty.
          trailing={
            query === '' ? null : (
              <IconButton
                icon="close"
                label="Clear search"
                onPress={() => onQuery('')}
                color={colors.grey}
                size={18}
                style={styles.clear}
              />
            )
          }
        />
        <Pressable
          onPress={onExport}
          disabled={!canExport}
          accessibilityRole="button"
          accessibilityLabel="Export CSV"
          accessibilityState={{ disabled: !canExport }}
          style={[styles.export, !canExport && styles.exportOff]}
        >
          <MaterialIcons name="download" size={18} color={colors.accent} />
          <Text style={styles.exportText} numberOfLines={1}>
            Export CSV
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const FIELD_HEIGHT = 42;

const styles = StyleSheet.create({
  tools: { paddingTop: 12, gap: 10 },
  chipsContent: { paddingHorizontal: 16 },
  chips: { flexDirection: 'row', gap: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 16,
    backgroundColor: colors.panel,
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.06),
  },
  chipSelected: {
    backgroundColor: withOpacity(colors.accent, 0.1),
    borderColor: withOpacity(colors.accent, 0.4),
  },
  chipText: { ...textPresets.title, fontSize: 12 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  search: { flex: 1, minWidth: 0 },
  searchBox: {
    paddingRight: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.08),
    backgroundColor: withOpacity(colors.black, 0.35),
  },
  searchInput: {
    flex: 1,
    minWidth: 0,
    height: FIELD_HEIGHT,
    paddingHorizontal: 14,
    color: colors.white,
    ...textPresets.caption,
    fontSize: 14,
  },
  clear: { padding: 6 },
  export: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: FIELD_HEIGHT,
    paddingHorizontal: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withOpacity(colors.accent, 0.4),
    backgroundColor: withOpacity(colors.accent, 0.08),
  },
  exportOff: { opacity: 0.45 },
  exportText: { color: colors.accent, ...textPresets.title, fontSize: 13 },
});
