import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';

import type { RootNavigation } from '../navigation';
import { colors } from '../theme/colors';
import MaterialIcons from '../theme/material_icons';

/** The lock in the Security page's title bar: the way to the App lock page. */
export function AppLockButton() {
  const navigation = useNavigation<RootNavigation>();
  return (
    <Pressable
      onPress={() => navigation.push('AppLock')}
      accessibilityRole="button"
      accessibilityLabel="App lock"
      hitSlop={8}
      style={styles.button}
    >
      <MaterialIcons name="lock" size={22} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
