import { type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, withOpacity } from '../../theme/colors';
import { fonts } from '../../theme/typography';

export function Panel({ title, children }: { title: string; children: ReactNode }) {
  return (
    <ScrollView
      focusable
      contentContainerStyle={styles.sceneContent}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.panel}>
        <Text style={styles.panelTitle} accessibilityRole="header">
          {title}
        </Text>
        {children}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  sceneContent: { padding: 16, paddingBottom: 120 },
  panel: {
    backgroundColor: colors.panel,
    borderRadius: 20,
    padding: 20,
    gap: 16,
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.06),
  },
  panelTitle: { color: colors.white, fontFamily: fonts.bold, fontSize: 18 },
});
