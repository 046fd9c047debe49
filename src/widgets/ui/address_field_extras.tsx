import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../../theme/colors';
import { textPresets } from '../../theme/typography';
import { isTrc20Address } from '../../utils/trc20_address';
import { IconButton } from './icon_button';
import { QrScanner } from './qr_scanner';

export const NOT_TRC20 = 'This is not a valid TRC20 address';

/**
 * The line under an address field while its text is not a TRC20 address. It only warns: what
 * the form checks and sends stays as it is. Nothing shows for an empty field.
 */
export function AddressWarning({ address }: { address: string }) {
  if (address === '' || isTrc20Address(address)) return null;
  return (
    <Text style={styles.warning} role="alert">
      {NOT_TRC20}
    </Text>
  );
}

/** The camera button inside an address field; a scanned address replaces the field's text. */
export function ScanButton({
  onAddress,
  focusable,
}: {
  onAddress: (address: string) => void;
  focusable?: boolean;
}) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <IconButton
        icon="qr-code-scanner"
        label="Scan QR code"
        onPress={() => setOpen(true)}
        focusable={focusable}
        color={colors.accent}
        style={styles.scan}
      />
      <QrScanner
        visible={open}
        onClose={() => setOpen(false)}
        onAddress={(address) => {
          setOpen(false);
          onAddress(address);
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  warning: { marginTop: 6, color: colors.orangeAccent, fontSize: 12, ...textPresets.label },
  scan: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
