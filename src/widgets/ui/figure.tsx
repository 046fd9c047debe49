import { StyleSheet, Text, type TextProps } from 'react-native';

import {
  HIDDEN_FIGURE,
  HIDDEN_LABEL,
  balancePrivacy,
  useBalancesHidden,
} from '../../services/balance_privacy';
import { colors } from '../../theme/colors';
import { IconButton } from './icon_button';

/**
 * A money figure. While balances are hidden the figure is not on screen at all: "••••" takes
 * its place, and screen readers say "hidden".
 */
export function Figure({
  text,
  money = true,
  ...props
}: Omit<TextProps, 'children'> & {
  text: string;
  /** False for a value beside figures that is no money (a duration, a status): always shown. */
  money?: boolean;
}) {
  const hidden = useBalancesHidden() && money;
  return hidden ? (
    <Text {...props} accessibilityLabel={HIDDEN_LABEL}>
      {HIDDEN_FIGURE}
    </Text>
  ) : (
    <Text {...props}>{text}</Text>
  );
}

/** The eye beside the balance: hides every figure, and shows them again. */
export function HideBalancesButton({ color = colors.black }: { color?: string }) {
  const hidden = useBalancesHidden();
  return (
    <IconButton
      icon={hidden ? 'visibility-off' : 'visibility'}
      label={hidden ? 'Show balances' : 'Hide balances'}
      onPress={() => void balancePrivacy.setHidden(!hidden)}
      color={color}
      size={20}
      style={styles.eye}
    />
  );
}

const styles = StyleSheet.create({
  eye: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
});
