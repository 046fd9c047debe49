import { type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { colors } from '../../theme/colors';
import { textPresets } from '../../theme/typography';
import { Panel } from '../../widgets/ui/panel';

/** A form tab's page: one titled panel that scrolls. */
export function FormPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <ScrollView
      focusable
      contentContainerStyle={styles.sceneContent}
      keyboardShouldPersistTaps="handled"
    >
      <Panel style={styles.panel}>
        <Text style={styles.panelTitle} accessibilityRole="header">
          {title}
        </Text>
        {children}
      </Panel>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  sceneContent: { padding: 16, paddingBottom: 120 },
  panel: { padding: 20, gap: 16 },
  panelTitle: { color: colors.white, ...textPresets.figure, fontSize: 18 },
});
