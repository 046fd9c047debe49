import { Image, StyleSheet, View } from 'react-native';

import { colors } from '../../theme/colors';

const logo = require('../../../assets/images/logo.png');

/** The logo over the background, and nothing else: what the app switcher may show. */
export function PrivacyCover() {
  return (
    <View style={styles.cover} testID="privacy-cover">
      <Image source={logo} style={styles.logo} resizeMode="contain" accessible={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.themePage,
  },
  logo: { width: 120, height: 120 },
});
