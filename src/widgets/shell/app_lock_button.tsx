import { StyleSheet } from 'react-native';

import { usePageNavigation } from '../../navigation/navigation';
import { colors } from '../../theme/colors';
import { IconButton } from '../ui/icon_button';

/** The lock in the Security page's title bar: the way to the App lock page. */
export function AppLockButton() {
  const navigation = usePageNavigation();
  return (
    <IconButton
      icon="lock"
      label="App lock"
      onPress={() => navigation.push('AppLock')}
      color={colors.white}
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
