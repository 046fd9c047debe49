import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, withOpacity } from '../../theme/colors';
import { textPresets } from '../../theme/typography';
import { addressFromQr } from '../../utils/trc20_address';
import { IconButton } from './icon_button';
import { prepareScanner } from './scanner_support';

export const NOT_AN_ADDRESS = 'This QR code holds no TRC20 address';
export const NO_CAMERA = 'Allow camera access to scan a QR code';

/**
 * The camera, full screen, until a QR code with a TRC20 address (bare or as a `tron:` URI)
 * comes into view; `onAddress` gets the address. Other codes are named and scanning goes on.
 */
export function QrScanner({
  visible,
  onAddress,
  onClose,
}: {
  visible: boolean;
  onAddress: (address: string) => void;
  onClose: () => void;
}) {
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      {visible && <ScannerBody onAddress={onAddress} onClose={onClose} />}
    </Modal>
  );
}

function ScannerBody({
  onAddress,
  onClose,
}: {
  onAddress: (address: string) => void;
  onClose: () => void;
}) {
  const insets = useSafeAreaInsets();
  const [permission, requestPermission] = useCameraPermissions();
  const [ready, setReady] = useState(false);
  const [hint, setHint] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    prepareScanner().then(
      () => live && setReady(true),
      () => live && setHint('The scanner could not start. Check your connection.'),
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (permission !== null && !permission.granted && permission.canAskAgain) {
      void requestPermission();
    }
  }, [permission, requestPermission]);

  const scanned = ({ data }: BarcodeScanningResult) => {
    const address = addressFromQr(data);
    if (address === null) setHint(NOT_AN_ADDRESS);
    else onAddress(address);
  };

  const granted = permission?.granted === true;
  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.bar}>
        <Text style={styles.title} accessibilityRole="header" aria-level={1}>
          Scan QR code
        </Text>
        <IconButton
          icon="close"
          label="Close scanner"
          onPress={onClose}
          color={colors.white}
          size={24}
          style={styles.close}
        />
      </View>
      <View style={styles.viewfinder}>
        {granted && ready ? (
          <CameraView
            style={StyleSheet.absoluteFill}
            facing="back"
            barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
            onBarcodeScanned={scanned}
            testID="qr-camera"
          />
        ) : (
          permission !== null && !granted && <Text style={styles.message}>{NO_CAMERA}</Text>
        )}
      </View>
      <Text style={styles.message} role="status">
        {hint ?? 'Point the camera at the QR code of a TRC20 address'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { flex: 1, color: colors.white, fontSize: 18, ...textPresets.title },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  viewfinder: {
    flex: 1,
    margin: 16,
    borderRadius: 16,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: withOpacity(colors.accent, 0.6),
  },
  message: {
    color: colors.white,
    textAlign: 'center',
    ...textPresets.caption,
    padding: 16,
  },
});
