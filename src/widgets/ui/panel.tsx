import { type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, withOpacity } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';
import { textPresets } from '../../theme/typography';

type IconName = keyof typeof MaterialIcons.glyphMap;

/** The flat panel screens draw their boxes on; `style` adds the room inside and any change. */
export function Panel({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={[styles.panel, style]}>{children}</View>;
}

/** The heading of a section: its accent icon before its title. */
export function SectionHeading({
  icon,
  title,
  iconSize = 22,
  titleSize = 16,
  header = false,
}: {
  icon: IconName;
  title: string;
  iconSize?: number;
  titleSize?: number;
  /** Whether assistive tech hears the title as a heading. */
  header?: boolean;
}) {
  return (
    <View style={styles.heading}>
      <MaterialIcons name={icon} size={iconSize} color={colors.accent} />
      <Text
        style={[styles.title, { fontSize: titleSize }]}
        accessibilityRole={header ? 'header' : undefined}
      >
        {title}
      </Text>
    </View>
  );
}

/** A panel that opens with a section heading. */
export function SectionCard({
  icon,
  title,
  iconSize,
  titleSize,
  style,
  children,
}: {
  icon: IconName;
  title: string;
  iconSize?: number;
  titleSize?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Panel style={style}>
      <SectionHeading icon={icon} title={title} iconSize={iconSize} titleSize={titleSize} />
      {children}
    </Panel>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.panel,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.06),
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  title: { color: colors.white, ...textPresets.figure },
});
