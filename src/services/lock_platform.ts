import * as LocalAuthentication from 'expo-local-authentication';
import * as ScreenCapture from 'expo-screen-capture';
import { Platform } from 'react-native';

// What the phones add to the app lock; the web has neither (lock_platform.web.ts).

/** Whether this device can unlock with a fingerprint or a face. */
export async function biometricsAvailable(): Promise<boolean> {
  try {
    return (
      (await LocalAuthentication.hasHardwareAsync()) &&
      (await LocalAuthentication.isEnrolledAsync())
    );
  } catch {
    return false;
  }
}

/** The app switcher's protection (iOS) or the secure window (Android), while the lock is on. */
export async function protectScreen(on: boolean): Promise<void> {
  try {
    if (Platform.OS === 'ios') {
      if (on) await ScreenCapture.enableAppSwitcherProtectionAsync();
      else await ScreenCapture.disableAppSwitcherProtectionAsync();
    } else if (on) {
      await ScreenCapture.preventScreenCaptureAsync('app-lock');
    } else {
      await ScreenCapture.allowScreenCaptureAsync('app-lock');
    }
  } catch {
    // A device without the facility still has the lock screen and the cover.
  }
}
