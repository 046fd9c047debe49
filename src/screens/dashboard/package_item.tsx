import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HIDDEN_FIGURE, HIDDEN_LABEL, useBalancesHidden } from '../../services/balance_privacy';
import { isJsonObject, type JsonObject, type JsonValue } from '../../services/json';
import { colors, diagonal, gradients, horizontal, withOpacity } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';
import { useNarrow } from '../../theme/text_room';
import { lineHeightOf, textPresets } from '../../theme/typography';
import { daysLeft } from '../../utils/dates';
import { rawValueOrDash, rawValueText } from '../../utils/raw_value';
import { Figure } from '../../widgets/ui/figure';
import { rowLooks, TILE_SIZE } from './looks';

const PADDING = 14;
const GAP = 12;
const PART_GAP = 14;
/** Between a name and the line under it. */
const LINE_GAP = 2;
const NAME_SIZE = 16;
const DAYS_SIZE = 12;
const LABEL_SIZE = 11;
const VALUE_SIZE = 14;
const CLAIM_HEIGHT = 44;

/**
 * How tall a package is, with the room below it, where its texts keep to one line: every part
 * is a line or a fixed box, so no record is taller than another.
 */
export function packageItemHeight(fontScale: number): number {
  const title = Math.max(
    TILE_SIZE,
    (lineHeightOf(NAME_SIZE) + lineHeightOf(DAYS_SIZE)) * fontScale + LINE_GAP,
  );
  const info = (lineHeightOf(LABEL_SIZE) + lineHeightOf(VALUE_SIZE)) * fontScale + LINE_GAP;
  return PADDING + title + PART_GAP + info + PART_GAP + CLAIM_HEIGHT + PADDING + GAP;
}

/** A record value in the raw value text form, "-" when the record does not carry it. */
function packageName(record: JsonObject): string {
  const pkg = record.Package;
  const name = isJsonObject(pkg) ? pkg.name : undefined;
  return name === undefined || name === null ? 'Package' : rawValueText(name);
}

function _info({
  label,
  value,
  money,
  lines,
}: {
  label: string;
  value: string;
  money?: boolean;
  lines: number | undefined;
}) {
  'use memo';
  return (
    <View style={[styles.info, lines !== undefined && styles.shrink]}>
      {/* A label is a word of ours; only the value can run long. */}
      <Text style={styles.infoLabel}>{label}</Text>
      {money === true ? (
        <Figure style={styles.infoValue} numberOfLines={lines} text={value} />
      ) : (
        <Text style={styles.infoValue} numberOfLines={lines}>
          {value}
        </Text>
      )}
    </View>
  );
}

type ClaimProfit = (id: JsonValue | undefined) => void;

function ClaimButton({ record, onClaim }: { record: JsonObject; onClaim: ClaimProfit }) {
  const hidden = useBalancesHidden();
  if (record.isClaimedToday === true) {
    return (
      <Pressable
        disabled
        accessibilityRole="button"
        accessibilityLabel="Claimed"
        aria-disabled={true}
        style={styles.claim}
      >
        <LinearGradient
          colors={[withOpacity(colors.orange, 0.25), withOpacity(colors.deepOrange, 0.25)]}
          {...horizontal}
          style={styles.claimFill}
        >
          <Text style={[styles.claimText, { color: colors.orange }]}>Claimed</Text>
        </LinearGradient>
      </Pressable>
    );
  }
  const label = `Claim $${hidden ? HIDDEN_FIGURE : rawValueOrDash(record.dailyProfit)}`;
  return (
    <Pressable
      onPress={() => onClaim(record.id)}
      accessibilityRole="button"
      accessibilityLabel={hidden ? `Claim ${HIDDEN_LABEL}` : label}
      style={({ pressed }) => [styles.claim, pressed && styles.pressed]}
    >
      <LinearGradient colors={gradients.accent} {...horizontal} style={styles.claimFill}>
        <Text style={[styles.claimText, { color: colors.black }]}>{label}</Text>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * One user package; every record is shown, whatever its status. A narrow window wraps it by its
 * words; any other cuts its texts to one line.
 */
function PackageItem({ record, onClaim }: { record: JsonObject; onClaim: ClaimProfit }) {
  'use memo';
  const pkg = isJsonObject(record.Package) ? record.Package : {};
  const narrow = useNarrow();
  const lines = narrow ? undefined : 1;
  return (
    <View style={styles.packageItem}>
      <View style={styles.row}>
        <LinearGradient colors={gradients.accent} {...diagonal} style={rowLooks.tile}>
          <MaterialIcons name="trending-up" size={22} color={colors.black} />
        </LinearGradient>
        <View style={styles.grow}>
          <Text style={styles.packageName} numberOfLines={lines}>
            {packageName(record)}
          </Text>
          <Text style={styles.daysLeft} numberOfLines={lines}>
            {`${daysLeft(record.endDate, record.serverTime)} days left`}
          </Text>
        </View>
      </View>
      <View style={[styles.infoRow, narrow && styles.infoRowWrapped]}>
        <_info label="Price" value={`$${rawValueOrDash(pkg.price)}`} money lines={lines} />
        <_info label="Daily" value={`$${rawValueOrDash(record.dailyProfit)}`} money lines={lines} />
        <_info label="Status" value={rawValueOrDash(record.status)} lines={lines} />
      </View>
      <ClaimButton record={record} onClaim={onClaim} />
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.85 },
  shrink: { flexShrink: 1 },
  packageItem: {
    borderRadius: 16,
    padding: PADDING,
    marginBottom: GAP,
    backgroundColor: withOpacity(colors.white, 0.04),
  },
  packageName: {
    color: colors.white,
    fontSize: NAME_SIZE,
    lineHeight: lineHeightOf(NAME_SIZE),
    ...textPresets.figure,
  },
  daysLeft: {
    color: colors.orange,
    fontSize: DAYS_SIZE,
    lineHeight: lineHeightOf(DAYS_SIZE),
    ...textPresets.label,
    marginTop: LINE_GAP,
  },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: PART_GAP },
  infoRowWrapped: { flexWrap: 'wrap', justifyContent: 'flex-start', columnGap: 16, rowGap: 8 },
  info: { alignItems: 'flex-start' },
  infoLabel: {
    color: withOpacity(colors.white, 0.54),
    fontSize: LABEL_SIZE,
    lineHeight: lineHeightOf(LABEL_SIZE),
    ...textPresets.caption,
  },
  infoValue: {
    color: colors.white,
    fontSize: VALUE_SIZE,
    lineHeight: lineHeightOf(VALUE_SIZE),
    ...textPresets.figure,
    marginTop: LINE_GAP,
  },
  claim: { marginTop: PART_GAP, borderRadius: 12, overflow: 'hidden' },
  claimFill: { height: CLAIM_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  claimText: { fontSize: 15, ...textPresets.figure },
});

// The builder's name; a component's own name lets it read the window.
export { PackageItem as _packageItem };
