/*
 * Shows the referral link in a card with a copy button next to it. The card does no copying
 * itself: a press only calls onCopy, and the caller owns both the link and what happens with it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, gradients, horizontal, withOpacity } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';
import { textPresets } from '../../theme/typography';
import { _sectionCard } from './section_card';

/**
 * An empty link means there is none, and a placeholder text takes its place. The button stays
 * active in that case, so onCopy can be called without a link to copy.
 */
export function _linkCard({ link, onCopy }: { link: string; onCopy: () => void }) {
  'use memo';
  return (
    <_sectionCard icon="link" title="Your Referral Link">
      <View style={styles.linkRow}>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[styles.linkText, link === '' && styles.noLink]}
        >
          {link === '' ? 'No link available' : link}
        </Text>
        <Pressable
          onPress={onCopy}
          accessibilityRole="button"
          accessibilityLabel="Copy link"
          style={({ pressed }) => pressed && styles.pressed}
        >
          <LinearGradient colors={gradients.accent} {...horizontal} style={styles.copyTile}>
            <MaterialIcons name="content-copy" size={22} color={colors.black} />
          </LinearGradient>
        </Pressable>
      </View>
    </_sectionCard>
  );
}

/**
 * noLink follows linkText in the style array, so its dim white replaces the accent colour; with a
 * link present the entry is false, which React Native ignores.
 */
const styles = StyleSheet.create({
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withOpacity(colors.accent, 0.3),
    backgroundColor: withOpacity(colors.black, 0.2),
  },
  linkText: { flex: 1, color: colors.accent, ...textPresets.label, fontSize: 13 },
  noLink: { color: withOpacity(colors.white, 0.38) },
  copyTile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
});
