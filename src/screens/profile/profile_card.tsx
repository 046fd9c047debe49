import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, Text, View } from 'react-native';

import { type JsonObject } from '../../services/json';
import { colors, gradients, horizontal, withOpacity } from '../../theme/colors';
import { textPresets } from '../../theme/typography';
import { PROFILE_AVATAR_TAG } from '../../widgets/app_header';
import { HeroLead } from '../../widgets/shell/hero';
import { profileText } from './looks';

const logo = require('../../../assets/images/logo.png');

export function _profileCard({ profile }: { profile: JsonObject }) {
  'use memo';
  return (
    <View style={styles.frosted}>
      <BlurView intensity={30} tint="dark" style={StyleSheet.absoluteFill} />
      {/* Flies in from the header avatar of the tab below as the page comes, and back. */}
      <View nativeID={PROFILE_AVATAR_TAG} testID={PROFILE_AVATAR_TAG}>
        <HeroLead tag={PROFILE_AVATAR_TAG}>
          <LinearGradient colors={gradients.accent} {...horizontal} style={styles.avatarRing}>
            <View style={styles.avatarDisc}>
              <Image source={logo} style={styles.avatarImage} resizeMode="contain" />
            </View>
          </LinearGradient>
        </HeroLead>
      </View>
      <Text style={styles.name}>{profileText(profile.name, '')}</Text>
      <Text style={styles.email}>{profileText(profile.email, '')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frosted: {
    alignItems: 'center',
    gap: 6,
    paddingVertical: 24,
    paddingHorizontal: 16,
    borderRadius: 24,
    overflow: 'hidden',
    backgroundColor: withOpacity(colors.white, 0.05),
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.1),
  },
  avatarRing: {
    width: 104,
    height: 104,
    borderRadius: 52,
    padding: 4,
    marginBottom: 8,
  },
  avatarDisc: {
    flex: 1,
    borderRadius: 48,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 64, height: 64 },
  name: { color: colors.white, ...textPresets.figure, fontSize: 22, textAlign: 'center' },
  email: {
    color: withOpacity(colors.white, 0.6),
    ...textPresets.caption,
    fontSize: 14,
    textAlign: 'center',
  },
});
