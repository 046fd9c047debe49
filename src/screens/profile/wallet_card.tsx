import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type JsonValue } from '../../services/json';
import { colors, gradients, horizontal, withOpacity } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';
import { textPresets } from '../../theme/typography';
import { breakAnywhere, profileText, cardLooks } from './looks';
import { Panel } from '../../widgets/ui/panel';

export function _walletCard({
  address,
  onCopy,
}: {
  address: JsonValue | undefined;
  onCopy: () => void;
}) {
  'use memo';
  return (
    <Panel style={cardLooks.panel}>
      <View style={cardLooks.header}>
        <MaterialIcons name="account-balance-wallet" size={22} color={colors.accent} />
        <Text style={styles.cardHeaderText}>Wallet Address</Text>
      </View>
      <View style={styles.addressBox}>
        <Text style={styles.address} selectable>
          {profileText(address, '-')}
        </Text>
        <Pressable
          onPress={onCopy}
          accessibilityRole="button"
          accessibilityLabel="Copy wallet address"
        >
          <LinearGradient colors={gradients.accent} {...horizontal} style={cardLooks.gradientTile}>
            <MaterialIcons name="content-copy" size={18} color={colors.black} />
          </LinearGradient>
        </Pressable>
      </View>
    </Panel>
  );
}

const styles = StyleSheet.create({
  cardHeaderText: { color: colors.white, ...textPresets.title, fontSize: 16 },
  addressBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 12,
    padding: 12,
    borderRadius: 14,
    backgroundColor: withOpacity(colors.black, 0.35),
  },
  address: {
    flex: 1,
    minWidth: 0,
    color: colors.accent,
    ...textPresets.title,
    fontSize: 14,
    ...breakAnywhere,
  },
});
