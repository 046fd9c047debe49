import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { textPresets } from '../theme/typography';
import { TitleBar } from '../widgets/shell/title_bar';

/** Identity checks are not open yet. */
export function KYCScreen() {
  return (
    <View style={styles.page}>
      <TitleBar title="KYC" />
      <View style={styles.body}>
        <Text style={styles.text}>Coming Soon</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.white, ...textPresets.caption, fontSize: 18 },
});
