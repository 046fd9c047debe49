import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePageNavigation } from '../../navigation/navigation';
import { colors } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';
import { useNarrow } from '../../theme/text_room';
import { textPresets } from '../../theme/typography';

/**
 * The title bar of a pushed page: theme colour, white title and back arrow, no shadow.
 * Pages may centre the title, style it, change the background or add a row below it.
 */
export function TitleBar({
  title,
  centerTitle = false,
  titleStyle,
  backgroundColor = colors.themePage,
  action,
  children,
}: {
  title: string;
  centerTitle?: boolean;
  titleStyle?: TextStyle;
  backgroundColor?: string;
  /** A control at the row's end, after the title. */
  action?: ReactNode;
  children?: ReactNode;
}) {
  const navigation = usePageNavigation();
  const insets = useSafeAreaInsets();
  // A narrow window gives the title more lines rather than cutting it short.
  const narrow = useNarrow();
  return (
    <View style={[styles.bar, { backgroundColor, paddingTop: insets.top }]}>
      <View style={[styles.row, narrow && styles.growingRow]}>
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color={colors.white} />
        </Pressable>
        <Text
          accessibilityRole="header"
          aria-level={1}
          numberOfLines={narrow ? undefined : 1}
          style={[styles.title, centerTitle && styles.centered, titleStyle]}
        >
          {title}
        </Text>
        {action}
        {centerTitle && action === undefined ? <View style={styles.back} /> : null}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  growingRow: { height: 'auto', minHeight: 56 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: colors.white, fontSize: 20, ...textPresets.label, marginLeft: 8 },
  centered: { textAlign: 'center', marginLeft: 0 },
});
