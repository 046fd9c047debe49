import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { colors, diagonal, gradients, withOpacity } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';
import { narrowLayout, useHeadlineSize, useNarrow } from '../../theme/text_room';
import { textPresets } from '../../theme/typography';

function HeroCard() {
  'use memo';
  const narrow = useNarrow();
  const fontSize = useHeadlineSize(styles.heroTitle.fontSize);
  return (
    <LinearGradient colors={gradients.accent} {...diagonal} style={styles.hero}>
      <View style={[styles.heroRow, narrow && narrowLayout.stack]}>
        <View style={[styles.grow, narrow && narrowLayout.full]}>
          <Text style={styles.heroKicker}>Smart Investment</Text>
          <Text style={[styles.heroTitle, { fontSize }]}>Trade & Earn</Text>
        </View>
        <MaterialIcons
          name="show-chart"
          size={48}
          color={colors.black}
          style={narrow ? narrowLayout.below : undefined}
        />
      </View>
      <Text style={styles.heroText}>
        Grow your profits with premium investment packages and referral rewards.
      </Text>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  hero: { borderRadius: 22, padding: 20, marginBottom: 16 },
  heroRow: { flexDirection: 'row', alignItems: 'center' },
  heroKicker: { color: withOpacity(colors.black, 0.7), fontSize: 13, ...textPresets.label },
  heroTitle: { color: colors.black, fontSize: 28, ...textPresets.display, marginTop: 2 },
  heroText: {
    color: withOpacity(colors.black, 0.8),
    fontSize: 14,
    ...textPresets.caption,
    marginTop: 12,
  },
});

// The builder's name; a component's own name lets it read the window.
export { HeroCard as _heroCard };
