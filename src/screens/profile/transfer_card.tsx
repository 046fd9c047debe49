import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { colors, gradients, horizontal, withOpacity } from '../../theme/colors';
import MaterialIcons from '../../theme/material_icons';
import { narrowLayout, useNarrow } from '../../theme/text_room';
import { textPresets } from '../../theme/typography';
import { PrimaryButton } from '../../widgets/ui/primary_button';
import type { FieldKeys } from '../../state/form_keys';
import type { TransferField } from './types';
import { _transferInput } from './transfer_input';
import { Panel } from '../../widgets/ui/panel';
import { cardLooks } from './looks';
import { AddressWarning, ScanButton } from '../../widgets/ui/address_field_extras';

interface TransferCardProps {
  receiverAddress: string;
  amount: string;
  walletPassword: string;
  busy: boolean;
  onChange: (field: TransferField, text: string) => void;
  onSend: () => void;
  /** The return keys of the three fields, in order. */
  keys: (index: number) => FieldKeys;
}

function TransferCard({
  receiverAddress,
  amount,
  walletPassword,
  busy,
  onChange,
  onSend,
  keys,
}: TransferCardProps) {
  'use memo';
  const narrow = useNarrow();
  return (
    <Panel style={[cardLooks.panel, styles.transferCard]}>
      <View style={[cardLooks.header, narrow && narrowLayout.stack]}>
        <LinearGradient colors={gradients.accent} {...horizontal} style={cardLooks.gradientTile}>
          <MaterialIcons name="send" size={18} color={colors.black} />
        </LinearGradient>
        <View style={narrow ? narrowLayout.full : undefined}>
          <Text style={styles.transferTitle}>Transfer Funds</Text>
          <Text style={styles.transferSubtitle}>Send money to existent users</Text>
        </View>
      </View>
      <_transferInput
        field="receiverAddressField"
        value={receiverAddress}
        onChange={onChange}
        hint="Receiver wallet address"
        icon="account-balance-wallet"
        keyboard="text"
        keys={keys(0)}
        trailing={<ScanButton onAddress={(scanned) => onChange('receiverAddressField', scanned)} />}
      />
      <AddressWarning address={receiverAddress.trim()} />
      <_transferInput
        field="amountField"
        value={amount}
        onChange={onChange}
        hint="Amount"
        icon="attach-money"
        keyboard="numeric"
        keys={keys(1)}
      />
      <_transferInput
        field="walletPasswordField"
        value={walletPassword}
        onChange={onChange}
        hint="Wallet Password"
        icon="lock"
        keyboard="numeric"
        masked
        keys={keys(2)}
      />
      <PrimaryButton
        label="Send Money"
        busy={busy}
        onPress={onSend}
        style={styles.sendButton}
        pressedStyle={styles.dimmed}
        busyStyle={styles.dimmed}
      />
    </Panel>
  );
}

const styles = StyleSheet.create({
  transferCard: { gap: 14 },
  transferTitle: { color: colors.white, ...textPresets.figure, fontSize: 16 },
  transferSubtitle: {
    color: withOpacity(colors.white, 0.6),
    ...textPresets.caption,
    fontSize: 12,
  },
  sendButton: { minHeight: 50 },
  dimmed: { opacity: 0.6 },
});

// The builder's name; a component's own name lets it read the window.
export { TransferCard as _transferCard };
