import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { colors, diagonal, gradients, withOpacity } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';
import { textPresets } from '../../theme/typography';
import { moneyText } from '../../utils/raw_value';
import { Figure, HideBalancesButton } from '../../widgets/figure';

export function _balanceCard({ balance }: { balance: number }) {
  'use memo';
  return (
    <LinearGradient colors={gradients.accent} {...diagonal} style={styles.balanceCard}>
      <View style={styles.grow}>
        <View style={styles.balanceLabelRow}>
          <Text style={styles.balanceLabel}>Total Balance</Text>
          <HideBalancesButton />
        </View>
        <Figure style={styles.balanceAmount} text={`$${moneyText(balance)}`} />
      </View>
      <MaterialIcons name="account-balance-wallet" size={42} color={colors.black} />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  balanceCard: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 22,
    padding: 22,
    marginBottom: 16,
  },
  balanceLabelRow: { flexDirection: 'row', alignItems: 'center', gap: 4, height: 21 },
  balanceLabel: { color: withOpacity(colors.black, 0.7), fontSize: 14, ...textPresets.label },
  balanceAmount: { color: colors.black, fontSize: 34, ...textPresets.display, marginTop: 4 },
});
