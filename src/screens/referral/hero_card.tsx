import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { colors, gradients, horizontal, withOpacity } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';
import { narrowLayout, useHeadlineSize, useNarrow } from '../../theme/text_room';
import { textPresets } from '../../theme/typography';

function HeroCard() {
  'use memo';
  const narrow = useNarrow();
  const fontSize = useHeadlineSize(styles.heroHeadline.fontSize);
  const lineHeight = useHeadlineSize(styles.heroHeadline.lineHeight);
  return (
    <LinearGradient
      colors={gradients.accent}
      {...horizontal}
      style={[styles.hero, narrow && narrowLayout.stack]}
    >
      <View style={[styles.heroText, narrow && narrowLayout.full]}>
        <Text style={styles.heroLabel}>Referral Program</Text>
        <Text style={[styles.heroHeadline, { fontSize, lineHeight }]}>
          {'Invite Friends\nEarn More'}
        </Text>
      </View>
      <MaterialIcons
        name="campaign"
        size={64}
        color={colors.black}
        style={narrow ? narrowLayout.below : undefined}
      />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  hero: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 22,
    padding: 20,
    marginBottom: 16,
  },
  heroText: { flex: 1 },
  heroLabel: { color: withOpacity(colors.black, 0.7), ...textPresets.label, fontSize: 13 },
  heroHeadline: {
    color: colors.black,
    ...textPresets.display,
    fontSize: 26,
    lineHeight: 32,
    marginTop: 4,
  },
});

// The builder's name; a component's own name lets it read the window.
export { HeroCard as _heroCard };
