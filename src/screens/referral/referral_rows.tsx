/*
 * Supplies the pieces of the referral list: row keys, the row renderer, the empty state and the
 * footer. Records arrive as unchecked JSON, so each value is tested before it is drawn and a
 * malformed record still gets a row. Rows and empty state use the middle edge of SectionFrame and
 * the footer uses the bottom one, which together close the panel begun above the list.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { isJsonInteger, isJsonObject, type JsonValue } from '../../services/json';
import { colors, gradients, horizontal, withOpacity } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';
import { textPresets } from '../../theme/typography';
import { rawValueText } from '../../utils/raw_value';
import { SectionFrame } from './section_frame';
import { dimWhite } from './looks';

/** The text of one key of a nested record, or `fallback` when it is missing or null. */
function textOf(record: JsonValue | undefined, key: string, fallback: string): string {
  if (!isJsonObject(record)) return fallback;
  const value = record[key];
  // Only a missing or null value takes the fallback. An empty string is returned as it is, so a
  // name of '' shows blank and not "User".
  if (value === undefined || value === null) return fallback;
  return typeof value === 'string' ? value : rawValueText(value);
}

/**
 * A key per row: the record's own id, or its position for a record without one or with an id
 * an earlier record already took (keys must be unique for the list to keep every row).
 */
export function rowKeys(records: readonly JsonValue[]): string[] {
  // Ids 7, 7 and none give id-7, at-1 and at-2: the first record with an id keeps it, and the
  // later ones fall back to their position.
  const taken = new Set<string>();
  return records.map((record, index) => {
    const id = isJsonObject(record) ? record.id : undefined;
    // The prefixes keep the two kinds of key apart, so id 1 (id-1) cannot clash with the record at
    // position 1 (at-1). An id that is not an integer, such as a string, counts as no id.
    const key = isJsonInteger(id) ? `id-${String(id)}` : undefined;
    if (key === undefined || taken.has(key)) return `at-${index}`;
    taken.add(key);
    return key;
  });
}

function _emptyState() {
  'use memo';
  return (
    <View style={styles.empty}>
      <View style={styles.emptyBadge}>
        <MaterialIcons name="group-off" size={40} color={withOpacity(colors.white, 0.5)} />
      </View>
      <Text style={styles.emptyTitle}>No Referrals Yet</Text>
      <Text style={styles.emptyText}>Invite friends and grow your profits</Text>
    </View>
  );
}

function _referralItem({ record }: { record: JsonValue }) {
  'use memo';
  // The person's data is nested under referred_user. If the record is not an object, user is
  // undefined and textOf answers with its fallbacks, "User" and an empty email.
  const user = isJsonObject(record) ? record.referred_user : undefined;
  return (
    <View style={styles.item}>
      <LinearGradient colors={gradients.accent} {...horizontal} style={styles.itemTile}>
        <MaterialIcons name="person" size={24} color={colors.black} />
      </LinearGradient>
      <View style={styles.itemBody}>
        <Text style={styles.itemName} numberOfLines={1}>
          {textOf(user, 'name', 'User')}
        </Text>
        <Text style={styles.itemEmail} numberOfLines={1}>
          {textOf(user, 'email', '')}
        </Text>
      </View>
      <View style={styles.pill}>
        <Text style={styles.pillText}>⁂</Text>
      </View>
    </View>
  );
}

function ReferralRow({ record }: { record: JsonValue }) {
  return (
    <SectionFrame edge="middle">
      <_referralItem record={record} />
    </SectionFrame>
  );
}

/**
 * Defined at module level, so the list receives the same function on each render and does not see
 * a changed prop.
 */
export const renderRow = ({ item }: { item: JsonValue }) => <ReferralRow record={item} />;

/**
 * Stands where the rows would be, so it uses the middle edge to join the heading's frame above and
 * the footer below.
 */
export const listEmpty = (
  <SectionFrame edge="middle">
    <_emptyState />
  </SectionFrame>
);
/**
 * Has no children; it adds only the rounded bottom border and a little padding that close the
 * panel.
 */
export const listFooter = <SectionFrame edge="bottom" />;

/**
 * The components above can use styles before this line because they read it only when rendered. In
 * itemEmail, minHeight keeps a row without an email as tall as the others, and marginBottom on
 * item makes the gap between rows, since the middle frame has no vertical padding.
 */
const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingVertical: 24, gap: 8 },
  emptyBadge: {
    width: 76,
    height: 76,
    borderRadius: 38,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.white, 0.06),
    marginBottom: 4,
  },
  emptyTitle: { color: colors.white, ...textPresets.title, fontSize: 16 },
  emptyText: {
    color: withOpacity(colors.white, 0.45),
    ...textPresets.caption,
    fontSize: 13,
    textAlign: 'center',
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    marginBottom: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.08),
    backgroundColor: withOpacity(colors.black, 0.2),
  },
  itemTile: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  itemBody: { flex: 1 },
  itemName: { color: colors.white, ...textPresets.title, fontSize: 14 },
  itemEmail: { color: dimWhite, ...textPresets.caption, fontSize: 12, minHeight: 18 },
  pill: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: withOpacity(colors.accent, 0.12),
  },
  pillText: { color: colors.accent, ...textPresets.figure, fontSize: 16 },
});
