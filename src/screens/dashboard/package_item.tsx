import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HIDDEN_FIGURE, HIDDEN_LABEL, useBalancesHidden } from '../../services/balance_privacy';
import { isJsonObject, type JsonObject, type JsonValue } from '../../services/json';
import { colors, diagonal, gradients, horizontal, withOpacity } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';
import { textPresets } from '../../theme/typography';
import { daysLeft } from '../../utils/dates';
import { rawValueOrDash, rawValueText } from '../../utils/raw_value';
import { Figure } from '../../widgets/figure';
import { rowLooks } from './looks';

/** A record value in the raw value text form, "-" when the record does not carry it. */
function packageName(record: JsonObject): string {
  const pkg = record.Package;
  const name = isJsonObject(pkg) ? pkg.name : undefined;
  return name === undefined || name === null ? 'Package' : rawValueText(name);
}

function _info({ label, value, money }: { label: string; value: string; money?: boolean }) {
  'use memo';
  return (
    <View style={styles.info}>
      <Text style={styles.infoLabel}>{label}</Text>
      {money === true ? (
        <Figure style={styles.infoValue} text={value} />
      ) : (
        <Text style={styles.infoValue}>{value}</Text>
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

/** One user package; every record is shown, whatever its status. */
export function _packageItem({ record, onClaim }: { record: JsonObject; onClaim: ClaimProfit }) {
  'use memo';
  const pkg = isJsonObject(record.Package) ? record.Package : {};
  return (
    <View style={styles.packageItem}>
      <View style={styles.row}>
        <LinearGradient colors={gradients.accent} {...diagonal} style={rowLooks.tile}>
          <MaterialIcons name="trending-up" size={22} color={colors.black} />
        </LinearGradient>
        <View style={styles.grow}>
          <Text style={styles.packageName}>{packageName(record)}</Text>
          <Text style={styles.daysLeft}>
            {`${daysLeft(record.endDate, record.serverTime)} days left`}
          </Text>
        </View>
      </View>
      <View style={styles.infoRow}>
        <_info label="Price" value={`$${rawValueOrDash(pkg.price)}`} money />
        <_info label="Daily" value={`$${rawValueOrDash(record.dailyProfit)}`} money />
        <_info label="Status" value={rawValueOrDash(record.status)} />
      </View>
      <ClaimButton record={record} onClaim={onClaim} />
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.85 },
  packageItem: {
    borderRadius: 16,
    padding: 14,
    marginBottom: 12,
    backgroundColor: withOpacity(colors.white, 0.04),
  },
  packageName: { color: colors.white, fontSize: 16, ...textPresets.figure },
  daysLeft: { color: colors.orange, fontSize: 12, ...textPresets.label, marginTop: 2 },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 14 },
  info: { alignItems: 'flex-start' },
  infoLabel: { color: withOpacity(colors.white, 0.54), fontSize: 11, ...textPresets.caption },
  infoValue: { color: colors.white, fontSize: 14, ...textPresets.figure, marginTop: 2 },
  claim: { marginTop: 14, borderRadius: 12, overflow: 'hidden' },
  claimFill: { height: 44, alignItems: 'center', justifyContent: 'center' },
  claimText: { fontSize: 15, ...textPresets.figure },
});
