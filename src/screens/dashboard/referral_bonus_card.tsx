import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { colors, diagonal, withOpacity } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';
import { narrowLayout, useHeadlineSize, useNarrow } from '../../theme/text_room';
import { textPresets } from '../../theme/typography';
import { moneyText } from '../../utils/raw_value';
import { Figure } from '../../widgets/ui/figure';

function ReferralBonusCard({ referralBonus }: { referralBonus: number }) {
  'use memo';
  const narrow = useNarrow();
  const fontSize = useHeadlineSize(styles.bonusAmount.fontSize);
  return (
    <LinearGradient
      colors={['#1C2A3A', '#2C3E50']}
      {...diagonal}
      style={[styles.bonusCard, narrow && narrowLayout.stack]}
    >
      <View style={[styles.bonusIcon, narrow && narrowLayout.above]}>
        <MaterialIcons name="people" size={26} color={colors.accent} />
      </View>
      <View style={[styles.grow, narrow && narrowLayout.full]}>
        <Text style={styles.bonusLabel}>Referral Daily Bonus</Text>
        <Figure style={[styles.bonusAmount, { fontSize }]} text={`$${moneyText(referralBonus)}`} />
        <Text style={styles.bonusNote}>
          Will Add to your Daily Profit When You Activate Packages
        </Text>
      </View>
      <View style={[styles.bonusBadge, narrow && narrowLayout.below]}>
        <MaterialIcons name="trending-up" size={16} color={colors.accent} />
        <Text style={styles.bonusBadgeText}>BONUS</Text>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  bonusCard: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    padding: 18,
    marginBottom: 18,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: withOpacity(colors.white, 0.08),
  },
  bonusIcon: {
    width: 46,
    height: 46,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.accent, 0.12),
    marginRight: 14,
  },
  bonusLabel: { color: withOpacity(colors.white, 0.7), fontSize: 13, ...textPresets.label },
  bonusAmount: { color: colors.white, fontSize: 24, ...textPresets.figure, marginTop: 2 },
  bonusNote: { color: withOpacity(colors.white, 0.54), fontSize: 11, ...textPresets.caption },
  bonusBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 5,
    marginLeft: 8,
    backgroundColor: withOpacity(colors.accent, 0.12),
  },
  bonusBadgeText: { color: colors.accent, fontSize: 11, ...textPresets.figure, marginLeft: 4 },
});

// The builder's name; a component's own name lets it read the window.
export { ReferralBonusCard as _referralBonusCard };
