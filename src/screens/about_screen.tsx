import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, diagonal, gradients, withOpacity } from '../theme/colors';
import MaterialIcons from '../theme/material_icons';
import { useNarrow } from '../theme/text_room';
import { textPresets } from '../theme/typography';
import { SectionCard } from '../widgets/ui/panel';
import { TitleBar } from '../widgets/shell/title_bar';

type IconName = keyof typeof MaterialIcons.glyphMap;

const logo = require('../../assets/images/logo.png');
const dimWhite = withOpacity(colors.white, 0.7);

const ABOUT_TEXT =
  'Morvik Trade is a modern investment platform designed to provide users with a simple and secure way to manage their investments, track profits, and grow their financial future.';
const MISSION_TEXT =
  'Our mission is to make investment opportunities accessible, transparent, and profitable for everyone through innovative technology and user-focused solutions.';

const FEATURES = [
  'Secure Wallet System',
  'Investment Packages',
  'Referral Rewards',
  'Profit Tracking',
  'Fast Withdrawals',
  'Real-time Dashboard',
];

/** A titled card: its icon and title over its content. */
export function _card({
  icon,
  title,
  children,
}: {
  icon: IconName;
  title: string;
  children: ReactNode;
}) {
  'use memo';
  return (
    <SectionCard icon={icon} title={title} iconSize={24} titleSize={17} style={styles.card}>
      {children}
    </SectionCard>
  );
}

function _FeatureItem({ text }: { text: string }) {
  'use memo';
  return (
    <View style={styles.feature}>
      <MaterialIcons name="check-circle" size={20} color={colors.accent} />
      <Text style={styles.cardText}>{text}</Text>
    </View>
  );
}

/** What the service is, and the app's version. */
export function AboutScreen() {
  const year = new Date().getFullYear();
  // One line where it fits; a narrow window wraps it rather than cut it.
  const narrow = useNarrow();
  return (
    <View style={styles.page}>
      <TitleBar title="About Us" centerTitle titleStyle={styles.barTitle} />
      <ScrollView focusable contentContainerStyle={styles.column}>
        <LinearGradient colors={gradients.accent} {...diagonal} style={styles.disc}>
          <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
        </LinearGradient>
        <Text style={styles.name}>Morvik Trade</Text>
        <Text style={styles.tagline}>Smart Investment Platform</Text>
        <_card icon="business-center" title="About Company">
          <Text style={styles.cardText}>{ABOUT_TEXT}</Text>
        </_card>
        <_card icon="rocket-launch" title="Our Mission">
          <Text style={styles.cardText}>{MISSION_TEXT}</Text>
        </_card>
        <_card icon="auto-awesome" title="Platform Features">
          <View style={styles.features}>
            {FEATURES.map((feature) => (
              <_FeatureItem key={feature} text={feature} />
            ))}
          </View>
        </_card>
        <View style={styles.footer}>
          <Text style={styles.version}>Version 3.5.1</Text>
          <Text style={styles.rights} numberOfLines={narrow ? undefined : 1} adjustsFontSizeToFit>
            {`© ${year} Morvik Trade. All rights reserved.`}
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  barTitle: { ...textPresets.figure, color: colors.white },
  column: { alignItems: 'center', padding: 20, paddingBottom: 40 },
  disc: {
    width: 120,
    height: 120,
    borderRadius: 60,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
    shadowColor: colors.accent,
    shadowOpacity: 0.6,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 0 },
    elevation: 12,
  },
  logo: { width: 96, height: 96, borderRadius: 48 },
  name: { color: colors.white, ...textPresets.figure, fontSize: 26, marginTop: 18 },
  tagline: { color: dimWhite, ...textPresets.caption, fontSize: 14, marginBottom: 20 },
  card: { width: '100%', borderRadius: 18, borderWidth: 0, padding: 18, marginBottom: 16 },
  cardText: {
    flexShrink: 1,
    color: dimWhite,
    ...textPresets.caption,
    fontSize: 14,
    lineHeight: 22,
  },
  features: { gap: 10 },
  feature: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  footer: {
    width: '100%',
    backgroundColor: colors.panel,
    borderRadius: 18,
    padding: 18,
    alignItems: 'center',
    marginTop: 4,
  },
  version: { color: colors.accent, ...textPresets.figure, fontSize: 15 },
  rights: {
    color: dimWhite,
    ...textPresets.caption,
    fontSize: 12,
    textAlign: 'center',
    marginTop: 6,
  },
});
