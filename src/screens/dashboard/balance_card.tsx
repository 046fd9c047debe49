import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { colors, diagonal, gradients, withOpacity } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';
import { narrowLayout, useHeadlineSize, useNarrow } from '../../theme/text_room';
import { textPresets } from '../../theme/typography';
import { moneyText } from '../../utils/raw_value';
import { Figure, HideBalancesButton } from '../../widgets/ui/figure';

function BalanceCard({ balance }: { balance: number }) {
  'use memo';
  const narrow = useNarrow();
  const fontSize = useHeadlineSize(styles.balanceAmount.fontSize);
  return (
    <LinearGradient
      colors={gradients.accent}
      {...diagonal}
      style={[styles.balanceCard, narrow && narrowLayout.stack]}
    >
      <View style={[styles.grow, narrow && narrowLayout.full]}>
        <View style={[styles.balanceLabelRow, narrow && styles.balanceLabelRowWrapped]}>
          <Text style={styles.balanceLabel}>Total Balance</Text>
          <HideBalancesButton />
        </View>
        <Figure style={[styles.balanceAmount, { fontSize }]} text={`$${moneyText(balance)}`} />
      </View>
      <MaterialIcons
        name="account-balance-wallet"
        size={42}
        color={colors.black}
        style={narrow ? narrowLayout.below : undefined}
      />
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
  // The label may wrap in a narrow window.
  balanceLabelRowWrapped: { height: 'auto', minHeight: 21 },
  balanceLabel: { color: withOpacity(colors.black, 0.7), fontSize: 14, ...textPresets.label },
  balanceAmount: { color: colors.black, fontSize: 34, ...textPresets.display, marginTop: 4 },
});

// The builder's name; a component's own name lets it read the window.
export { BalanceCard as _balanceCard };
